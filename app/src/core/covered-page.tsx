import type { ReactNode } from 'react';

/** Phones draw covered pages in native views of their own: nothing to do. */
export function ShownWhenOnTop({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
