/*
 * Renders both empty states and checks the picture's size and the exact texts.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WidgetEmpty } from './widget-empty';
import { WidgetEmptySantri } from './widget-empty-santri';

// Fixes the window at 320 wide, so the expected picture side is 320 / 2 = 160.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 320, height: 568, scale: 2, fontScale: 1 }),
}));

describe('empty states', () => {
  it('scales the picture to half of a narrow screen and shows the message', async () => {
    await render(<WidgetEmpty message="Tidak Ada Data Pelajaran" />);
    expect(screen.getByText('Tidak Ada Data Pelajaran')).toBeTruthy();
    const picture = StyleSheet.flatten(screen.getByTestId('widget-empty-picture').props.style);
    expect([picture.width, picture.height]).toEqual([160, 160]);
  });

  it('keeps the trailing blank of the student list text', async () => {
    await render(<WidgetEmptySantri />);
    // The default normalizer trims text, so an identity function is passed to make the trailing
    // blank count.
    expect(screen.getByText('Tidak Ada Santri ', { normalizer: (text) => text })).toBeTruthy();
  });
});
