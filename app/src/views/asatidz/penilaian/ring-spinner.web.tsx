import { StyleSheet, View, type ViewStyle } from 'react-native';

import { transparent } from '../../../components/constants';
import type { RingSpinnerProps } from './ring-spinner';

/**
 * The phones' ring spinner turned by the browser's own animation: a turn driven from script
 * redrew every spinner each frame on the main thread while the page waited for its answers.
 */
export function RingSpinner({ color, trackColor, thickness = 4, size = 36 }: RingSpinnerProps) {
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: thickness };
  return (
    <View accessible accessibilityRole="progressbar" style={{ width: size, height: size }}>
      <View style={[styles.layer, ring, { borderColor: trackColor }]} />
      <View
        style={[
          styles.layer,
          ring,
          styles.turning,
          { borderColor: transparent, borderTopColor: color },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0 },
  // The browsers' view styles take keyframes; React Native's style type does not name them.
  turning: {
    animationDuration: '1s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
