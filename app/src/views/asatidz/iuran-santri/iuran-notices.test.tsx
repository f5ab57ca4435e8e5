/*
 * Shows each notice in a mounted host and reads the drawn box and texts back, so colours, corner
 * radius and icon are checked as a user would get them. The table gives a function that shows one
 * notice and the look it must have; the small helpers below read that look from the shared screen
 * object. The last case draws nothing: it loads the notice module afresh with contrast and host
 * mocked, and checks the arguments it passes on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { kFontColor, redColor, white } from '../../../components/constants';
import { NoticeHost } from '../../../components/notice';
import { pilihCabangDahulu } from '../../../components/notices';
import { successGreen } from './fee-palette';
import { berhasilMenambahkanIuran, iuranGagal } from './iuran-notices';

afterEach(() => jest.useRealTimers());

// The notice slides in from transparent, so its parts count as hidden until it has.
const hidden = { includeHiddenElements: true };
const colourOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, hidden).props.style).color;
const box = () => {
  // Without a notice on screen this is undefined, so the style and icon checks throw instead of
  // passing.
  const [alert] = screen.container.queryAll((node) => node.props.accessibilityRole === 'alert');
  return alert;
};
/** The icon is a glyph of the icon font: one more text besides the title and message. */
const hasIcon = () => box().queryAll((node) => node.type === 'Text').length > 2;

it.each([
  {
    name: 'the saved payment: dark text on green 500, no icon, the short form',
    show: berhasilMenambahkanIuran,
    title: 'Berhasil',
    message: 'Berhasil menambahkan iuran',
    background: successGreen,
    text: kFontColor,
    icon: false,
    radius: 15,
  },
  {
    name: 'a refused payment: white text and icon on red, the short form',
    show: () => iuranGagal('Iuran bulan ini sudah tercatat'),
    title: 'Gagal',
    message: 'Iuran bulan ini sudah tercatat',
    background: redColor,
    text: white,
    icon: true,
    radius: 15,
  },
  {
    name: 'no branch chosen: white text and icon on red, the full form',
    show: pilihCabangDahulu,
    title: 'Peringatan',
    message: 'Pilih Cabang Dahulu',
    background: redColor,
    text: white,
    icon: true,
    radius: 10,
  },
])('$name', async ({ show, title, message, background, text, icon, radius }) => {
  // Set before the host mounts, so timers started by mounting or by showing the notice are fake
  // ones too.
  jest.useFakeTimers();
  await render(<NoticeHost />);
  await act(async () => show());
  expect(colourOf(title)).toBe(text);
  expect(colourOf(message)).toBe(text);
  expect(StyleSheet.flatten(box().props.style)).toMatchObject({
    backgroundColor: background,
    borderRadius: radius,
  });
  expect(hasIcon()).toBe(icon);
});

it('with more contrast asked for, the saved payment is white on green 800', async () => {
  const show = jest.fn();
  // The module and its palette were already loaded by the imports above. A separate module
  // registry makes them load again, this time with the mocks registered just before the import.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../../../core/contrast', () => ({ prefersMoreContrast: () => true }));
    jest.doMock('../../../components/notice', () => ({ showNotice: show }));
    const notices = await import('./iuran-notices');
    notices.berhasilMenambahkanIuran();
  });
  expect(show).toHaveBeenCalledWith(
    expect.objectContaining({ background: 'rgba(46, 125, 50, 1)', textColor: white }),
  );
});
