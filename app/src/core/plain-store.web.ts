// The plain store in a browser: the page's localStorage under the same keys the phone
// store's web version uses, read and written directly so that the first load carries no
// storage library. A store the browser refuses (private modes, quota) rejects, as it would.
import type { PlainStore } from './plain-store';

export const plainStore: PlainStore = {
  async multiGet(keys) {
    return keys.map((key) => [key, localStorage.getItem(key)] as const);
  },
  async setItem(key, value) {
    localStorage.setItem(key, value);
  },
  async removeItem(key) {
    localStorage.removeItem(key);
  },
  async multiRemove(keys) {
    for (const key of keys) localStorage.removeItem(key);
  },
};
