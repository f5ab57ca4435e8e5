/*
 * Draws a spinner from two stacked circles of equal size: a still one bordered in the track
 * colour, and a turning one whose border is transparent except at the top.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { transparent } from '../../../components/constants';

export interface RingSpinnerProps {
  color: string;
  trackColor: string;
  thickness?: number;
  size?: number;
}

/** A turning arc over a full ring: a spinner that shows its track. */
export function RingSpinner({ color, trackColor, thickness = 4, size = 36 }: RingSpinnerProps) {
  // Kept in a ref so that redraws reuse the same value and the effect does not restart the turn.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // An endless loop has no end of its own, so it is stopped on unmount.
    return () => loop.stop();
  }, [turn]);
  // 0.25 becomes 90deg; 360deg looks like 0deg, so the restart is not visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: thickness };

  return (
    <View accessible accessibilityRole="progressbar" style={{ width: size, height: size }}>
      <View style={[styles.layer, ring, { borderColor: trackColor }]} />
      <Animated.View
        style={[
          styles.layer,
          ring,
          { borderColor: transparent, borderTopColor: color, transform: [{ rotate }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ layer: { position: 'absolute', top: 0, left: 0 } });
