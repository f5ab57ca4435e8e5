import { useNavigation } from '@react-navigation/core';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from './app-bar';
import {
  fonts,
  fontSizes,
  greyColor,
  kBackground,
  kFontColor,
  kMainColor,
  white,
} from './constants';
import { MaterialIcons } from './material-icons';

export interface PageErrorViewProps {
  /** "Coba Lagi": one more try at what failed. */
  onRetry: () => void;
}

/** In place of a page that could not be loaded or drawn; "Kembali" leaves it as usual. */
export function PageErrorView({ onRetry }: PageErrorViewProps) {
  const navigation = useNavigation();
  // The first page of the stack has nothing below it to go back to.
  return (
    <RecoveryLayout bar={navigation.canGoBack() ? <AppBar /> : <View style={styles.bar} />}>
      <RetryBody onRetry={onRetry} />
    </RecoveryLayout>
  );
}

export interface RootErrorViewProps extends PageErrorViewProps {
  /** Where "Kembali" leads; absent when there is no page to return to. */
  onBack?: () => void;
}

/** In place of the whole page stack, for what no page caught; no navigator is around. */
export function RootErrorView({ onRetry, onBack }: RootErrorViewProps) {
  const bar = (
    <View style={styles.bar}>
      {onBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={kFontColor} />
        </Pressable>
      )}
    </View>
  );
  return (
    <RecoveryLayout bar={bar}>
      <RetryBody onRetry={onRetry} />
    </RecoveryLayout>
  );
}

function RecoveryLayout({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  return (
    <SafeAreaView style={styles.page}>
      {bar}
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

function RetryBody({ onRetry }: PageErrorViewProps) {
  return (
    <>
      <MaterialIcons name="error-outline" size={48} color={greyColor} />
      <Text style={styles.text}>Halaman tidak dapat dibuka</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Coba Lagi</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { padding: 8, marginLeft: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.large,
    color: kFontColor,
    textAlign: 'center',
    marginTop: 12,
  },
  retry: {
    backgroundColor: kMainColor,
    borderRadius: 10,
    paddingHorizontal: 28,
    paddingVertical: 12,
    marginTop: 20,
  },
  retryText: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: white },
});
