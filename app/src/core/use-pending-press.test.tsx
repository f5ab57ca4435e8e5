/*
 * Presses a small button built on usePendingPress while a promise controlled by the test holds its
 * action open. Settling that promise either way must free the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { usePendingPress } from './use-pending-press';

function SaveButton({ action }: { action: () => Promise<unknown> }) {
  const [busy, press] = usePendingPress();
  return (
    <Pressable accessibilityRole="button" onPress={() => press(action)}>
      <Text>{busy ? 'busy' : 'Simpan'}</Text>
    </Pressable>
  );
}

function deferred() {
  // The assertions hold because a Promise runs its executor synchronously, so both functions are
  // set before the return.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it.each([
  { name: 'a success', settle: (d: ReturnType<typeof deferred>) => d.resolve() },
  { name: 'a failure', settle: (d: ReturnType<typeof deferred>) => d.reject(new Error('down')) },
])('ignores presses while pending and accepts them again after $name', async ({ settle }) => {
  let current = deferred();
  const action = jest.fn(() => current.promise);
  await render(<SaveButton action={action} />);

  await fireEvent.press(screen.getByRole('button'));
  await fireEvent.press(screen.getByRole('button'));
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.getByText('busy')).toBeTruthy();

  await act(async () => settle(current));
  expect(screen.getByText('Simpan')).toBeTruthy();
  // The action reads `current` when pressed. Without a new promise the second run would get the
  // one already settled instead of a pending one.
  current = deferred();
  await fireEvent.press(screen.getByRole('button'));
  expect(action).toHaveBeenCalledTimes(2);
});
