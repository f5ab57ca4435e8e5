// The raised white card that lists and pickers sit on; each card adds its own layout.
import type { ViewStyle } from 'react-native';

import { shadowColor, white } from './constants';

export const raisedCard = {
  backgroundColor: white,
  borderRadius: 10,
  shadowColor,
  shadowOpacity: 0.1,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} satisfies ViewStyle;
