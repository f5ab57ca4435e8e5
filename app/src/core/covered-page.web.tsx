import { useIsFocused } from '@react-navigation/core';
import type { ReactNode } from 'react';

/**
 * In a browser every page of the stack stays in the one document. A page covered by
 * another leaves its content out of the document, so texts of hidden pages can never be
 * mistaken for the shown page's; the page itself, with its state and requests, lives on.
 */
export function ShownWhenOnTop({ children }: { children: ReactNode }) {
  return useIsFocused() ? <>{children}</> : null;
}
