import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAnySheetOpen } from './open-sheets';

/**
 * In a browser a sheet is a layer over the same document: while one is open the pages
 * below leave the accessibility tree, so only the sheet's controls can be reached.
 */
export function PageLayer({ children }: { children: ReactNode }) {
  const sheetOpen = useAnySheetOpen();
  return (
    <View style={styles.fill} aria-hidden={sheetOpen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
