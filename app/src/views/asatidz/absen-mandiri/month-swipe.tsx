import { useMemo, type ReactNode } from 'react';
import { PanResponder, View } from 'react-native';

// A mostly horizontal drag at least this long turns the month.
const SWIPE_DISTANCE = 50;
const CLAIM_DISTANCE = 12;

function horizontal(dx: number, dy: number): boolean {
  return Math.abs(dx) > 2 * Math.abs(dy);
}

/** Calls `onSwipe(1)` for a swipe to the left (next month), `onSwipe(-1)` to the right. */
export function MonthSwipe({
  onSwipe,
  children,
}: {
  onSwipe: (count: 1 | -1) => void;
  children: ReactNode;
}) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taps stay with the days; only a horizontal drag is claimed.
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          Math.abs(dx) > CLAIM_DISTANCE && horizontal(dx, dy),
        onPanResponderRelease: (_event, { dx, dy }) => {
          if (Math.abs(dx) >= SWIPE_DISTANCE && horizontal(dx, dy)) onSwipe(dx < 0 ? 1 : -1);
        },
      }),
    [onSwipe],
  );
  return <View {...responder.panHandlers}>{children}</View>;
}
