import type { ReactNode } from 'react';

/**
 * A page's content, drawn whether or not another page covers it: every platform keeps a
 * covered page mounted, so that it comes back as it was left. The page stack itself keeps
 * it out of sight, input and assistive technology while covered.
 */
export function ShownWhenOnTop({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
