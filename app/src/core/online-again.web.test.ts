import { onOnlineAgain } from './online-again.web';

/** The app's tests run outside a browser: the window's events come from a plain target. */
const target = new EventTarget();
beforeAll(() => {
  Object.assign(window, {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
});

it("calls back once per browser's online event, until stopped", () => {
  const callback = jest.fn();
  const stop = onOnlineAgain(callback);
  target.dispatchEvent(new Event('offline'));
  target.dispatchEvent(new Event('online'));
  expect(callback).toHaveBeenCalledTimes(1);
  stop();
  target.dispatchEvent(new Event('online'));
  expect(callback).toHaveBeenCalledTimes(1);
});
