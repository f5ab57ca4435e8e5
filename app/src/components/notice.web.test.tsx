/*
 * Drives the browser's notice host on a fake clock and checks what it draws: order, time on
 * screen, frame, colours, progress bar and what screen readers can reach. The queue belongs to the
 * notice module and not to the host, so it outlives a test's render. A host is therefore mounted
 * before each test, and time is run forward after it. The helpers read the rendered tree directly,
 * because the box stays mounted while no notice is up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { greenColor, kFontColor, redColor, white } from './constants';
import { NoticeHost, showNotice, type NoticeOptions } from './notice.web';

const full: NoticeOptions = {
  title: 'Peringatan',
  message: 'Pilih Hak Akses Terlebih Dahulu',
  background: redColor,
  icon: 'error',
  form: 'full',
  progressBar: true,
};
const short: NoticeOptions = {
  title: 'Berhasil',
  message: 'Berhasil menambahkan iuran',
  background: greenColor,
  textColor: kFontColor,
  form: 'short',
};

/**
 * A box that has slid away is aria-hidden, and plain queries skip it. With this option a match can
 * be found inside it, and a null result means the text is not drawn at all.
 */
const hidden = { includeHiddenElements: true };
const box = () => {
  // Found by its prop and not by a role query, which would miss the box while it is hidden.
  const [alert] = screen.container.queryAll((node) => node.props.accessibilityRole === 'alert');
  return alert;
};
const boxStyle = () => StyleSheet.flatten(box().props.style);
const colourOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, hidden).props.style).color;
const progress = () => screen.queryByTestId('notice-progress', hidden);

/**
 * Advancing inside act lets the state change, and the effect that starts the next notice's timer,
 * finish before the test reads the tree.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function show(...notices: NoticeOptions[]) {
  // The first notice goes up at once and the others wait in the queue.
  await act(async () => notices.forEach(showNotice));
}

beforeEach(async () => {
  // The clock is faked before the host mounts, so that every timer the host sets runs on it.
  jest.useFakeTimers();
  await render(<NoticeHost />);
});

afterEach(async () => {
  // Whatever a test left waiting is shown out, so the next test starts with an empty queue.
  await pass(60_000);
  jest.useRealTimers();
});

it('shows notices one at a time, in the order asked, each for the time of its form', async () => {
  await show(full, short, { ...full, message: 'Pilih Cabang Dahulu' });
  expect(screen.getByText('Pilih Hak Akses Terlebih Dahulu')).toBeTruthy();
  expect(screen.queryByText('Berhasil menambahkan iuran', hidden)).toBeNull();

  // One millisecond short of the full form's 2000 the first notice is still up; the next
  // millisecond hands over to the second.
  await pass(1999);
  expect(screen.getByText('Pilih Hak Akses Terlebih Dahulu')).toBeTruthy();
  await pass(1);
  expect(screen.getByText('Berhasil menambahkan iuran')).toBeTruthy();
  expect(screen.queryByText('Pilih Hak Akses Terlebih Dahulu', hidden)).toBeNull();

  await pass(2999);
  expect(screen.getByText('Berhasil menambahkan iuran')).toBeTruthy();
  await pass(1);
  expect(screen.getByText('Pilih Cabang Dahulu')).toBeTruthy();

  // With the queue empty the box turns hidden, so the role query finds nothing although the box is
  // still mounted.
  await pass(2000);
  expect(screen.queryByRole('alert')).toBeNull();
});

it('lets a notice that is gone slide away, out of reach and of the accessibility tree', async () => {
  expect(box().props['aria-hidden']).toBe(true);
  await show(short);
  expect(box().props['aria-hidden']).toBe(false);
  expect(boxStyle()).toMatchObject({ opacity: 1, pointerEvents: 'auto' });

  await pass(3000);
  expect(box().props['aria-hidden']).toBe(true);
  expect(boxStyle()).toMatchObject({
    opacity: 0,
    transform: [{ translateY: '-200%' }],
    pointerEvents: 'none',
  });
  // Still drawn, so that it slides away with its texts.
  expect(screen.getByText('Berhasil menambahkan iuran', hidden)).toBeTruthy();
  expect(boxStyle().transitionProperty).toBe('transform, opacity');
});

it.each([
  {
    name: 'the full form: radius 10, margin 10 all round, white text and icon',
    notice: full,
    frame: { borderRadius: 10, margin: 10 },
    unset: [],
    text: white,
    icons: 1,
  },
  {
    name: 'the short form: radius 15, margin 10 at the sides, its own text colour, no icon',
    notice: short,
    frame: { borderRadius: 15, marginHorizontal: 10 },
    unset: ['margin', 'marginVertical', 'marginTop', 'marginBottom'],
    text: kFontColor,
    icons: 0,
  },
])('$name', async ({ notice, frame, unset, text, icons }) => {
  await show(notice);
  const style = boxStyle();
  expect(style).toMatchObject({ ...frame, backgroundColor: notice.background });
  // The short form sets only the side margins, so no other margin may turn up in the flattened
  // style.
  for (const side of unset) expect(style).not.toHaveProperty(side);
  expect(colourOf(notice.title)).toBe(text);
  expect(colourOf(notice.message)).toBe(text);
  // The icon is a glyph of the icon font: one text besides the title and message.
  expect(box().queryAll((node) => node.type === 'Text').length - 2).toBe(icons);
});

it('runs the progress bar over the notice time, from empty for each notice', async () => {
  await show(short);
  expect(progress()).toBeNull();
  await pass(3000);

  // Two equal notices: only their showing ids differ.
  await show(full, full);
  const first = progress();
  expect(StyleSheet.flatten(first?.props.style)).toMatchObject({
    animationDuration: '2000ms',
    animationKeyframes: [{ from: { width: '0%' }, to: { width: '100%' } }],
  });
  await pass(2000);
  const second = progress();
  expect(second).not.toBeNull();
  // A different node proves that the bar was mounted anew; a kept one would stay at the end of its
  // animation.
  expect(second).not.toBe(first);
});

it('keeps a notice asked for before the host is there until it is', async () => {
  await screen.unmount();
  // Without a host nothing is taken from the queue, so the next mount finds the notice there.
  showNotice(short);
  await render(<NoticeHost />);
  expect(screen.getByText('Berhasil menambahkan iuran')).toBeTruthy();
});
