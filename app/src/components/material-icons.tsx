// The standard icons, drawn by the icon sets of the phones' icon library.
import createIconSet from '@expo/vector-icons/createIconSet';

import { materialIconFont } from './material-glyphs';

export const MaterialIcons = createIconSet(
  materialIconFont.glyphs,
  materialIconFont.family,
  materialIconFont.font,
);
