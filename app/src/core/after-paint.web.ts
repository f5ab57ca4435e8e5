/** At the latest this long after it was asked for, should frames stop (a hidden tab). */
const LATEST_MS = 100;

/**
 * Runs `task` once the browser has painted the frame being drawn: a timer set from a frame
 * callback fires after that frame's paint. Work that only writes console lines then no
 * longer delays what the frame shows.
 */
export function afterPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, LATEST_MS);
}
