/*
 * Drives the browser's `afterPaint` with fake timers and a hand-held queue of frame callbacks,
 * showing that the task runs once, either from a timer set in a frame callback or at the 100 ms
 * deadline.
 */
import { afterPaint } from './after-paint.web';

let frames: FrameRequestCallback[];

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('runs the task once, after the frame being drawn', () => {
  const task = jest.fn();
  afterPaint(task);
  jest.advanceTimersByTime(0);
  expect(task).not.toHaveBeenCalled();

  frames.splice(0).forEach((frame) => frame(0));
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(0);
  expect(task).toHaveBeenCalledTimes(1);

  jest.advanceTimersByTime(1000);
  expect(task).toHaveBeenCalledTimes(1);
});

it('runs the task once by its deadline when no frame comes (a hidden tab)', () => {
  const task = jest.fn();
  afterPaint(task);
  jest.advanceTimersByTime(99);
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(task).toHaveBeenCalledTimes(1);

  // A frame that comes after the deadline still sets its timer, but `done` turns that run into a
  // no-op.
  frames.splice(0).forEach((frame) => frame(0));
  jest.advanceTimersByTime(1000);
  expect(task).toHaveBeenCalledTimes(1);
});
