/*
 * Drives HalaqohController through whole loads, with RemoteServices.fetchHalaqoh replaced by a spy
 * that the load tests settle as they need. A load has to end with `isLoading` false whatever came
 * back, leave the last good list in place on failure, and write one console line. The `noAnswer`
 * flag is followed over time through a mobx reaction, while a choice is followed through the
 * controller's own listeners.
 */
import { reaction } from 'mobx';

import { Halaqoh } from '../model/halaqoh';
import { writeText } from '../core/stored-sign-in';
import { RemoteServices } from '../services/remote-services';
import { NetworkError } from '../services/request';
import { HalaqohController } from './halaqoh-controller';
import { recordConsoleLines } from '../../test/console-lines';

const north = new Halaqoh({
  kodeHalaqah: 'HLQ-01',
  namaTempat: 'Masjid Utara',
  namaDaerah: 'Bogor',
});
const south = new Halaqoh({ kodeHalaqah: 'HLQ-02', namaTempat: 'Masjid Selatan' });

let lines: string[];
beforeEach(() => {
  lines = recordConsoleLines();
});
afterEach(() => jest.restoreAllMocks());

describe('HalaqohController', () => {
  it('loads the branches with the stored token when it starts', async () => {
    writeText('token', 'tok-123');
    // The executor runs at once, so `finish` is set by the time the spy exists; holding it back
    // keeps the load pending for the checks below.
    let finish!: (list: Halaqoh[]) => void;
    const fetch = jest
      .spyOn(RemoteServices, 'fetchHalaqoh')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const controller = new HalaqohController();

    controller.onStart();
    // `onStart` returns no promise, but the load runs up to its first await within the call, so
    // the request is already made here.
    expect(fetch).toHaveBeenCalledWith('tok-123');
    expect(controller.isLoading).toBe(true);

    const list = [north, south];
    finish(list);
    // setImmediate fires after the pending promise callbacks have run, which carries the load
    // through its `finally`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.listHalaqoh).toBe(list);
    expect(controller.isLoading).toBe(false);
    expect(lines).toEqual(['List Halaqoh HLQ-01']);
  });

  it.each([
    { name: 'the first code', answer: [north, south], line: 'List Halaqoh HLQ-01' },
    {
      name: 'an absent first code as null',
      answer: [new Halaqoh({ namaTempat: 'Tanpa Kode' }), north],
      line: 'List Halaqoh null',
    },
    {
      name: 'the failure of an empty list instead',
      answer: [],
      line: 'Catch getAllHalaqoh RangeError: The branch list is empty',
    },
  ])('writes $name and keeps the answer', async ({ answer, line }) => {
    jest.spyOn(RemoteServices, 'fetchHalaqoh').mockResolvedValue(answer);
    const controller = new HalaqohController();

    await controller.getAllHalaqoh();

    // The list is stored before its first element is read, so even the empty answer, whose
    // RangeError ends in the catch, stays in place.
    expect(controller.listHalaqoh).toBe(answer);
    expect(controller.isLoading).toBe(false);
    expect(lines).toEqual([line]);
  });

  it('keeps its branches when a load fails', async () => {
    const controller = new HalaqohController();
    const before = [north];
    jest.spyOn(RemoteServices, 'fetchHalaqoh').mockResolvedValueOnce(before);
    await controller.getAllHalaqoh();
    // Spying on a method already spied on gives back the same spy, so this only queues one failure
    // for the second load.
    jest.spyOn(RemoteServices, 'fetchHalaqoh').mockRejectedValueOnce(new Error('offline'));

    await controller.getAllHalaqoh();

    expect(controller.listHalaqoh).toBe(before);
    expect(controller.isLoading).toBe(false);
    expect(lines).toEqual(['List Halaqoh HLQ-01', 'Catch getAllHalaqoh Exception: offline']);
  });

  it.each([
    {
      name: 'no answer at all raises the flag until an answered retry',
      failure: new NetworkError(new TypeError('Failed to fetch')),
      noAnswer: true,
      line: 'Catch getAllHalaqoh NetworkError: Failed to fetch',
    },
    {
      name: 'a failure of another kind does not raise it',
      failure: new TypeError('not a list'),
      noAnswer: false,
      line: 'Catch getAllHalaqoh TypeError: not a list',
    },
  ])('$name', async ({ failure, noAnswer, line }) => {
    const fetch = jest.spyOn(RemoteServices, 'fetchHalaqoh').mockRejectedValueOnce(failure);
    const controller = new HalaqohController();
    const flags: boolean[] = [];
    // A reaction runs on changes after its creation, not for the starting false, so `flags` stays
    // empty when a load ends without raising the flag.
    reaction(
      () => controller.noAnswer,
      (flag) => flags.push(flag),
    );
    controller.onStart();
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.listHalaqoh).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(controller.noAnswer).toBe(noAnswer);
    expect(lines).toEqual([line]);

    fetch.mockResolvedValueOnce([north]);
    await controller.retry();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(controller.listHalaqoh).toEqual([north]);
    expect(controller.noAnswer).toBe(false);
    expect(flags).toEqual(noAnswer ? [true, false] : []);
  });

  it('stores a choice and tells its listeners', () => {
    const controller = new HalaqohController();
    expect(controller.selectedHalaqoh.kodeHalaqah).toBeUndefined();
    // `selectedHalaqoh` is not a mobx observable, so a reaction would miss the change; `subscribe`
    // is the way to hear of it.
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.setSelectedHalaqoh(south);
    expect(controller.selectedHalaqoh).toBe(south);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
