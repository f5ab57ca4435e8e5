/*
 * Checks that a holder registered by a sheet's content lives for exactly one opening. Host toggles
 * the sheet, Registrant registers a Probe while its content is mounted, and each Probe adds itself
 * to a module-level list when started or disposed. The tests compare those lists with what the
 * registry finds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { registry, type Holder } from '../core/registry';
import { usePut } from '../core/use-put';
import { Sheet } from './sheet';

/**
 * Shared by the tests and emptied before each one, because some comparisons expect the exact list.
 */
const started: Probe[] = [];
const disposed: Probe[] = [];

class Probe implements Holder {
  onStart() {
    started.push(this);
  }
  onDispose() {
    disposed.push(this);
  }
}

function Registrant() {
  usePut(Probe);
  return <Text>inside</Text>;
}

/**
 * Plays the sheet's caller: the sheet only asks to be closed, and this callback hides it after
 * telling the test.
 */
function Host({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="open"
        onPress={() => setOpen(true)}
      />
      <Sheet
        visible={open}
        onClose={() => {
          onClose?.();
          setOpen(false);
        }}
      >
        <Registrant />
      </Sheet>
    </>
  );
}

beforeEach(() => {
  started.length = 0;
  disposed.length = 0;
});

describe('Sheet', () => {
  it('owns the holders registered inside it for one opening', async () => {
    await render(<Host />);
    expect(registry.find(Probe)).toBeUndefined();

    await fireEvent.press(screen.getByRole('button', { name: 'open' }));
    const first = registry.find(Probe);
    expect(first).toBeDefined();
    expect(started).toEqual([first]);

    // The panel beside the backdrop is marked as modal for accessibility, which hides the backdrop
    // from queries unless hidden elements are included.
    await fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('inside')).toBeNull();
    expect(registry.find(Probe)).toBeUndefined();
    expect(disposed).toEqual([first]);

    await fireEvent.press(screen.getByRole('button', { name: 'open' }));
    const second = registry.find(Probe);
    expect(second).toBeDefined();
    // A second opening has a new owner key, so it must not get the disposed holder back.
    expect(second).not.toBe(first);
    expect(started).toEqual([first, second]);
  });

  it('closes on the back button and disposes its holders when it leaves the screen open', async () => {
    const onClose = jest.fn();
    const { unmount } = await render(<Host onClose={onClose} />);
    await fireEvent.press(screen.getByRole('button', { name: 'open' }));

    const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
    await fireEvent(modal, 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);

    // Opened again so that the unmount happens while the sheet is showing; the disposal then comes
    // without any close request.
    await fireEvent.press(screen.getByRole('button', { name: 'open' }));
    const holder = registry.find(Probe);
    await unmount();
    expect(registry.find(Probe)).toBeUndefined();
    expect(disposed).toContain(holder);
  });
});
