import type { ReactNode } from 'react';

/** Phones show sheets in a window of their own, which already hides the pages below. */
export function PageLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
