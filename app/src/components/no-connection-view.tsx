import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor, mainColor, textOnAmber } from './constants';

const searchPicture = require('../../assets/images/search.png');

export interface NoConnectionViewProps {
  /** "Coba Lagi": a new drawing of the part that got no answer. */
  onRetry: () => void;
  /**
   * `page` fills a list's place; `compact` fits a card (the user card, a picker's sheet);
   * `slot` fits a row's small status or grade slot, without the picture.
   */
  variant?: 'page' | 'compact' | 'slot';
  /** The row the view stands in, named with the button for screen readers (when it has a name). */
  row?: string;
}

const PICTURE = { page: 160, compact: 56, slot: 0 } as const;

/** In place of what a request that got no answer would have shown. */
export function NoConnectionView({ onRetry, variant = 'page', row }: NoConnectionViewProps) {
  const small = variant !== 'page';
  const side = PICTURE[variant];
  return (
    <View style={[styles.column, variant === 'page' && styles.fill]}>
      {side > 0 && (
        <Image
          source={searchPicture}
          style={{ width: side, height: side }}
          resizeMode="contain"
          testID="no-connection-picture"
        />
      )}
      <Text style={[styles.text, small && styles.smallText]}>Tidak ada koneksi</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={row ? `Coba Lagi, ${row}` : undefined}
        onPress={onRetry}
        hitSlop={small ? 8 : 0}
        style={[styles.retry, small && styles.smallRetry]}
      >
        <Text style={[styles.retryText, small && styles.smallRetryText]}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  fill: { flex: 1 },
  text: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.large,
    color: kFontColor,
    marginTop: 8,
    textAlign: 'center',
  },
  smallText: { fontSize: fontSizes.small, marginTop: 4 },
  retry: {
    backgroundColor: mainColor,
    borderRadius: 10,
    paddingHorizontal: 28,
    paddingVertical: 12,
    marginTop: 16,
  },
  smallRetry: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6, marginTop: 6 },
  retryText: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: textOnAmber },
  smallRetryText: { fontSize: fontSizes.small },
});
