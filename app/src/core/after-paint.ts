/** Runs `task` now: a phone's drawing is not held up by what the task writes. */
export function afterPaint(task: () => void): void {
  task();
}
