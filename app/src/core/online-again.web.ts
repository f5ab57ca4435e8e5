// A browser says when it comes back online with one `online` event per return.

/** Calls `callback` each time the device comes back online; returns the way to stop. */
export function onOnlineAgain(callback: () => void): () => void {
  window.addEventListener('online', callback);
  return () => window.removeEventListener('online', callback);
}
