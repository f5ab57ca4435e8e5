// The same four cases for every part that shows no answer as such: no answer at all, a
// refusal (the page's own display), and a return online with the page on top or covered.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkError } from '../src/services/request';
import { networkState } from './network-state';
import { stackNavigation } from './page-stack';
import { settle } from './settle';

/** The device loses its connection and gets it back: one return online. */
export async function backOnline(): Promise<void> {
  await act(async () => {
    networkState({ isConnected: false, isInternetReachable: false });
    networkState({ isConnected: true, isInternetReachable: true });
  });
}

/** What a request that got no answer at all fails with. */
export function noAnswer(): NetworkError {
  return new NetworkError(new TypeError('Network request failed'));
}

/** A page to push over the one tested: it asks nothing. */
export function Cover() {
  return <Text>Halaman di atas</Text>;
}

export interface NoAnswerCase {
  /** Opens the page, up to the part whose request is scripted. */
  open: () => Promise<void>;
  /** The spied operation of that request. */
  operation: () => jest.SpyInstance;
  /** The server's answer as the operation gives it, and a check that the page shows it. */
  answer: (...args: never[]) => Promise<unknown>;
  shown: () => Promise<unknown>;
  /** A refusal (a 500) as the operation gives it, and a check of the page's own display. */
  refusal: () => Promise<unknown>;
  refused: () => Promise<unknown>;
  /** A text of that display, which no answer does not show. */
  refusedText?: string;
  /** The parts of the page that send the request (cards of a list); one by default. */
  parts?: number;
  /** The name of one part's "Coba Lagi". */
  retryName?: string;
  /** Puts another page on top, which shows `shows`; by default "Cover" on the test stack. */
  cover?: { push: () => void; shows: string };
}

const NO_CONNECTION = 'Tidak ada koneksi';

export function describeNoAnswer(name: string, page: NoAnswerCase): void {
  const parts = page.parts ?? 1;
  const cover = page.cover ?? {
    push: () => stackNavigation.dispatch(StackActions.push('Cover')),
    shows: 'Halaman di atas',
  };

  /** Opens the page with no answer at all; gives the number of requests sent by then. */
  async function openWithoutAnswer(): Promise<{ spy: jest.SpyInstance; sent: number }> {
    const spy = page.operation();
    spy.mockImplementation(() => Promise.reject(noAnswer()));
    await page.open();
    expect(await screen.findAllByText(NO_CONNECTION)).toHaveLength(parts);
    spy.mockImplementation(page.answer);
    return { spy, sent: spy.mock.calls.length };
  }

  describe(name, () => {
    it('no answer: "Tidak ada koneksi" in place of the page\'s display; "Coba Lagi" asks again', async () => {
      const { spy, sent } = await openWithoutAnswer();
      if (page.refusedText !== undefined) expect(screen.queryByText(page.refusedText)).toBeNull();
      const retries = screen.getAllByRole('button', { name: page.retryName ?? 'Coba Lagi' });
      expect(retries).toHaveLength(1);
      await fireEvent.press(retries[0]);
      await page.shown();
      expect(spy).toHaveBeenCalledTimes(sent + 1);
      expect(screen.queryAllByText(NO_CONNECTION)).toHaveLength(parts - 1);
    });

    it("a refusal keeps the page's own display", async () => {
      page.operation().mockImplementation(page.refusal);
      await page.open();
      await page.refused();
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    });

    it('back online, the page on top asks again once', async () => {
      const { spy, sent } = await openWithoutAnswer();
      await backOnline();
      await page.shown();
      expect(spy).toHaveBeenCalledTimes(sent + parts);
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
      await backOnline();
      await act(async () => undefined);
      expect(spy).toHaveBeenCalledTimes(sent + parts);
    });

    it('back online under another page, it does not ask', async () => {
      const { spy, sent } = await openWithoutAnswer();
      await act(async () => cover.push());
      await screen.findByText(cover.shows);
      await settle();
      await backOnline();
      await act(async () => undefined);
      expect(spy).toHaveBeenCalledTimes(sent);
    });
  });
}
