// In a wide browser window the app draws in a centred column of a phone's width, so every
// page looks as it does on a phone; in a narrower window the column is the whole window.
import { useEffect, useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type ScaledSize,
  type ViewStyle,
} from 'react-native';

import { registerOfflineShell } from './offline-shell.web';

const FRAME_WIDTH = 480;

/** Outside the column: a neutral grey, so the column reads as the app. */
const OUTSIDE_FRAME = '#E2E3E5';

/**
 * The window's size as the app sees it: the column's width, the window's height. Sizes
 * taken from the window itself would lay a page out for the whole width of a desk screen.
 */
export function useFrameDimensions(): ScaledSize {
  const window = useWindowDimensions();
  return useMemo(
    () => (window.width > FRAME_WIDTH ? { ...window, width: FRAME_WIDTH } : window),
    [window],
  );
}

/** Keeps an overlay within the column: a modal is drawn over the whole document. */
export const frameColumn: ViewStyle = { width: '100%', maxWidth: FRAME_WIDTH, alignSelf: 'center' };

export function AppFrame({ children }: { children: ReactNode }) {
  useEffect(() => registerOfflineShell(), []);
  return (
    <View style={styles.outside}>
      <View style={styles.column} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: OUTSIDE_FRAME },
  column: { ...frameColumn, flex: 1, overflow: 'hidden' },
});
