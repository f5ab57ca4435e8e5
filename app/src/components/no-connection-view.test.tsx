/*
 * Checks what the notice shows in its three variants, that its button calls the retry callback
 * once, and how a row's name enters the button's accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NoConnectionView } from './no-connection-view';

it.each([
  { name: 'in place of a list', variant: 'page' as const, picture: 160 },
  { name: 'in a card', variant: 'compact' as const, picture: 56 },
  { name: "in a row's slot", variant: 'slot' as const, picture: undefined },
])('$name: the picture, "Tidak ada koneksi" and "Coba Lagi" asking again', async (row) => {
  const retry = jest.fn();
  await render(<NoConnectionView onRetry={retry} variant={row.variant} />);
  expect(screen.getByText('Tidak ada koneksi')).toBeTruthy();
  const picture = screen.queryByTestId('no-connection-picture');
  // The slot variant has no picture, so the query gives null and the optional chaining turns both
  // checks into undefined against undefined.
  expect(picture?.props.style.width).toBe(row.picture);
  expect(picture?.props.source).toBe(
    row.picture === undefined ? undefined : require('../../assets/images/search.png'),
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(retry).toHaveBeenCalledTimes(1);
});

// The row name tells apart the retry buttons of several rows for a screen reader; an empty name
// must not leave a trailing comma.
it.each([
  { name: 'a row with a name', row: 'Rahmat Hidayat', label: 'Coba Lagi, Rahmat Hidayat' },
  { name: 'a row without one', row: '', label: 'Coba Lagi' },
])('names its button with $name, the visible text unchanged', async ({ row, label }) => {
  await render(<NoConnectionView onRetry={jest.fn()} variant="slot" row={row} />);
  expect(screen.getByRole('button', { name: label })).toBeTruthy();
  expect(screen.getByText('Coba Lagi')).toBeTruthy();
});
