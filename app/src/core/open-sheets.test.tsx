import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Sheet } from '../components/sheet';
import { closeTopSheet } from './open-sheets';

/** A page with two sheets that open one over the other, as a picker over a form does. */
function Page({ closed }: { closed: string[] }) {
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

describe('closeTopSheet', () => {
  it('asks the sheet opened last to close, one sheet per call, until none is open', async () => {
    const closed: string[] = [];
    await render(<Page closed={closed} />);

    await act(async () => expect(closeTopSheet()).toBe(true));
    expect(closed).toEqual(['picker']);
    expect(screen.queryByText('picker')).toBeNull();
    expect(screen.getByText('form')).toBeTruthy();

    await act(async () => expect(closeTopSheet()).toBe(true));
    expect(closed).toEqual(['picker', 'form']);

    expect(closeTopSheet()).toBe(false);
    expect(closed).toEqual(['picker', 'form']);
  });

  it('finds no sheet once its page has left the screen', async () => {
    const closed: string[] = [];
    const { unmount } = await render(<Page closed={closed} />);
    await unmount();
    expect(closeTopSheet()).toBe(false);
    expect(closed).toEqual([]);
  });
});
