// The offline shell: a service worker keeps the app's code, fonts and pictures, so a
// later start loads none of them again. Its script is written by the web build.
import { failureText, log } from './log';

const WORKER = '/sw.js';

/**
 * Registers the worker once the first page has painted, so it never competes with the
 * start. A new version found by a visit waits for the next start; when one is waiting
 * as the app starts (the previous version still had a window open), it takes over and
 * the app starts again on it at once, before anyone has used this start.
 */
export function registerOfflineShell(): void {
  // The worker's script is written by the export only; browsers offer workers to secure pages only.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  requestAnimationFrame(() => {
    setTimeout(() => {
      navigator.serviceWorker
        .register(WORKER, { updateViaCache: 'none' })
        .then(takeWaitingVersion)
        .catch((error: unknown) => log(failureText(error)));
    }, 0);
  });
}

function takeWaitingVersion(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
