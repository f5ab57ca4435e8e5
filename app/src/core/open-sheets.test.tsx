/*
 * Draws a page with two open sheets and checks which of them `closeTopSheets` asks to close, in
 * what order and how many it reports. The list of open sheets is shared by the whole module, so
 * each test has to end with its sheets closed or unmounted. The `closed` array records the
 * requests as they reach the page.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Sheet } from '../components/sheet';
import { closeTopSheets } from './open-sheets';

/** A page with two sheets that open one over the other, as a picker over a form does. */
function Page({ closed }: { closed: string[] }) {
  // Both sheets are open from the first drawing; the form stands first in the tree and so counts
  // as opened first, with the picker on top.
  const [form, setForm] = useState(true);
  const [picker, setPicker] = useState(true);
  return (
    <>
      <Sheet
        visible={form}
        onClose={() => {
          closed.push('form');
          setForm(false);
        }}
      >
        <Text>form</Text>
      </Sheet>
      <Sheet
        visible={picker}
        onClose={() => {
          closed.push('picker');
          setPicker(false);
        }}
      >
        <Text>picker</Text>
      </Sheet>
    </>
  );
}

describe('closeTopSheets', () => {
  it('asks the sheet opened last to close, one sheet per call, until none is open', async () => {
    const closed: string[] = [];
    await render(<Page closed={closed} />);

    // `act` lets the page draw again, which takes the picker off the open list; only then does the
    // next call reach the form.
    await act(async () => expect(closeTopSheets()).toBe(1));
    expect(closed).toEqual(['picker']);
    expect(screen.queryByText('picker')).toBeNull();
    expect(screen.getByText('form')).toBeTruthy();

    await act(async () => expect(closeTopSheets()).toBe(1));
    expect(closed).toEqual(['picker', 'form']);

    expect(closeTopSheets()).toBe(0);
    expect(closed).toEqual(['picker', 'form']);
  });

  it('asks several sheets at once, the top one first', async () => {
    const closed: string[] = [];
    await render(<Page closed={closed} />);
    // Asking for 3 with 2 open starts the slice at max(0, 2 - 3) = 0, so both are asked and the
    // answer is 2.
    await act(async () => expect(closeTopSheets(3)).toBe(2));
    expect(closed).toEqual(['picker', 'form']);
    expect(screen.queryByText('form')).toBeNull();
  });

  it('finds no sheet once its page has left the screen', async () => {
    const closed: string[] = [];
    const { unmount } = await render(<Page closed={closed} />);
    await unmount();
    expect(closeTopSheets()).toBe(0);
    // Unmounting takes the sheets off the list without asking them to close, so `onClose` never
    // ran.
    expect(closed).toEqual([]);
  });
});
