/*
 * Draws a pressable menu tile from the label, icon and colours it is given, keeping no state of
 * its own.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, fontSizes, shadowColor } from './constants';

export interface ItemMenuProps {
  label: string;
  icon: ReactNode;
  background: string;
  /**
   * Applies to the label only; the icon is a finished node and brings its own colour.
   */
  color: string;
  onTap: () => void;
}

/** One raised tile of the teacher's menu: icon above label, the whole tile tappable. */
export function ItemMenu({ label, icon, background, color, onTap }: ItemMenuProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.tile, { backgroundColor: background }]}
    >
      {icon}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Width and side margins add up to 48 % of the parent (42 + 3 + 3), so two tiles fit side by side
 * in a wrapping row.
 */
const styles = StyleSheet.create({
  tile: {
    width: '42%',
    aspectRatio: 1.2,
    margin: '3%',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, marginTop: 8 },
});
