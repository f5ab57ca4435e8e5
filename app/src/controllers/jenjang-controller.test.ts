/*
 * Checks how JenjangController moves through a load: pending, answered, failed and retried, with
 * RemoteServices.fetchJenjang replaced by a spy. Unlike a failure, an answered load writes nothing
 * to the console, so `lines` tells the two apart. Promises settled by hand let a test look at the
 * state in between; mobx reactions record the values an observed field changes to. The chosen
 * level travels apart from this, through `subscribe`.
 */
import { reaction } from 'mobx';

import { Jenjang } from '../model/jenjang';
import { RemoteServices } from '../services/remote-services';
import { NetworkError } from '../services/request';
import { JenjangController } from './jenjang-controller';
import { recordConsoleLines } from '../../test/console-lines';

const levels = [
  new Jenjang({ id: 1, jenjang: 'Jilid 1' }),
  new Jenjang({ id: 2, jenjang: 'Jilid 2' }),
];

/**
 * Hands out a promise together with the functions that settle it. The executor runs inside `new
 * Promise`, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let lines: string[];
beforeEach(() => {
  lines = recordConsoleLines();
});
afterEach(() => jest.restoreAllMocks());

describe('JenjangController', () => {
  it('starts one load without waiting and shows the levels when it ends', async () => {
    const answer = deferred<Jenjang[]>();
    const fetch = jest.spyOn(RemoteServices, 'fetchJenjang').mockReturnValue(answer.promise);
    const controller = new JenjangController();
    const seen: Jenjang[][] = [];
    // Created before the start, so that `seen` holds what the field changes to, without the empty
    // list it begins with.
    reaction(
      () => controller.listJenjang,
      (list) => seen.push(list),
    );

    expect(controller.isLoading).toBe(true);
    expect(controller.selectedJenjang).toEqual(new Jenjang());
    controller.onStart();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(true);

    answer.resolve(levels);
    // The load began waiting on this promise before the test does, so its continuation is queued
    // first and stores the levels first; the extra turn gives the load further room to finish.
    await answer.promise;
    await Promise.resolve();
    expect(controller.listJenjang).toBe(levels);
    expect(seen).toEqual([levels]);
    expect(controller.isLoading).toBe(false);
    expect(lines).toEqual([]);
  });

  it.each([
    { name: 'a new holder stays empty', before: [] as Jenjang[] },
    { name: 'a loaded holder keeps its levels', before: levels },
  ])('a failed load writes one line and $name', async ({ before }) => {
    const controller = new JenjangController();
    // `before` is loaded by a first, successful call, and the later `toBe` asks for that very
    // array: a failed load may not swap in a new list, not even an empty one.
    jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValueOnce(before);
    await controller.fetchJenjang();
    jest
      .spyOn(RemoteServices, 'fetchJenjang')
      .mockRejectedValueOnce(new TypeError("null is not a subtype of 'String'"));

    await controller.fetchJenjang();

    expect(controller.listJenjang).toBe(before);
    expect(controller.isLoading).toBe(false);
    expect(lines).toEqual([
      "catch fetch jenjang controller TypeError: null is not a subtype of 'String'",
    ]);
  });

  it.each([
    {
      name: 'no answer at all raises the flag until an answered retry',
      failure: new NetworkError(new TypeError('Failed to fetch')),
      noAnswer: true,
      line: 'catch fetch jenjang controller NetworkError: Failed to fetch',
    },
    {
      name: 'an answer of the wrong shape does not raise it',
      failure: new TypeError('not a list'),
      noAnswer: false,
      line: 'catch fetch jenjang controller TypeError: not a list',
    },
  ])('$name', async ({ failure, noAnswer, line }) => {
    const fetch = jest.spyOn(RemoteServices, 'fetchJenjang').mockRejectedValueOnce(failure);
    const controller = new JenjangController();
    const flags: boolean[] = [];
    // Reports changes only: the failed load gives true and the retry false, while a failure of
    // another kind goes from false to false and gives nothing.
    reaction(
      () => controller.noAnswer,
      (flag) => flags.push(flag),
    );
    controller.onStart();
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.listJenjang).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(controller.noAnswer).toBe(noAnswer);
    expect(lines).toEqual([line]);

    fetch.mockResolvedValueOnce(levels);
    await controller.retry();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(controller.listJenjang).toBe(levels);
    expect(controller.noAnswer).toBe(false);
    expect(flags).toEqual(noAnswer ? [true, false] : []);
  });

  it('is loading again while a later load is pending', async () => {
    const controller = new JenjangController();
    const answer = deferred<Jenjang[]>();
    jest.spyOn(RemoteServices, 'fetchJenjang').mockReturnValue(answer.promise);
    const done = controller.fetchJenjang();
    expect(controller.isLoading).toBe(true);
    answer.reject(new Error('Failed to load data!'));
    // The load catches the rejection itself, so `done` resolves and the failure shows up only as
    // the console line.
    await done;
    expect(controller.isLoading).toBe(false);
    expect(lines).toEqual(['catch fetch jenjang controller Exception: Failed to load data!']);
  });

  it('stores a choice and tells its listeners until they stop listening', () => {
    const controller = new JenjangController();
    const listener = jest.fn();
    const stop = controller.subscribe(listener);

    controller.setSelectedJenjang(levels[1]);
    expect(controller.selectedJenjang).toBe(levels[1]);
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    // Stopping ends the calls, not the choice: the new level is still stored, while the count
    // stays at one.
    controller.setSelectedJenjang(levels[0]);
    expect(controller.selectedJenjang).toBe(levels[0]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
