// Browsers answer the contrast query at once, so the palette reads it as it loads and
// the root needs no wait.
import type { ComponentType } from 'react';

/** Whether the user asked the browser for more contrast (`prefers-contrast: more`). */
export function prefersMoreContrast(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-contrast: more)').matches
  );
}

/** The root itself, loaded at once. */
export function afterContrastPreference(load: () => ComponentType): ComponentType {
  return load();
}
