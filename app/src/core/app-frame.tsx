// The app's frame. A phone's window is the app's frame: nothing to draw around it.
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

export { useWindowDimensions as useFrameDimensions } from 'react-native';

/** Keeps an overlay (sheets, menus) within the app's frame; a phone's frame is its window. */
export const frameColumn: ViewStyle = {};

export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
