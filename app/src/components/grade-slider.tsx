import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { fonts, fontSizes, mainColor, textOnAmber, white } from './constants';

const MIN = 0;
const MAX = 100;
const DIVISIONS = 10;
const STEP = (MAX - MIN) / DIVISIONS;

const THUMB = 20;
const TRACK = 4;
const MARK = 2;
const HEIGHT = 40;
const BUBBLE_WIDTH = 48;
const BUBBLE_HEIGHT = 28;

// Browsers would pan the page on a horizontal touch drag; vertical pans still scroll.
const webTouch = (Platform.OS === 'web' ? { touchAction: 'pan-y' } : {}) as ViewStyle;

export interface GradeSliderProps {
  /** The position on the 0 to 100 scale; anything outside is shown at the nearest end. */
  value: number;
  /** The text of the bubble shown while the slider is dragged. */
  label: string;
  /** Each value reported while the slider is dragged. */
  onChanged: (value: number) => void;
  /** The value the slider was let go at. */
  onChangeEnd: (value: number) => void;
  accessibilityLabel?: string;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The nearest division mark to the value: a multiple of 10 from 0 to 100. */
function toMark(value: number): number {
  return MIN + Math.round((clamp(value, MIN, MAX) - MIN) / STEP) * STEP;
}

/**
 * A 0 to 100 slider with 10 divisions. It is controlled: the thumb stays at `value`
 * while dragged and only reports the values under the pointer; its owner moves it.
 * A press anywhere on the track starts a drag at the value under the pointer.
 */
export function GradeSlider({
  value,
  label,
  onChanged,
  onChangeEnd,
  accessibilityLabel,
}: GradeSliderProps) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The track's left edge on the page and the value reported last, for one drag.
  const drag = useRef<{ left: number; last: number } | null>(null);

  const shown = Number.isFinite(value) ? clamp(value, MIN, MAX) : MIN;
  const inner = Math.max(0, width - THUMB);
  const thumbCentre = THUMB / 2 + (inner * (shown - MIN)) / (MAX - MIN);

  const valueAt = (pageX: number, left: number): number => {
    if (inner === 0) return MIN;
    const fraction = clamp((pageX - left - THUMB / 2) / inner, 0, 1);
    return toMark(MIN + fraction * (MAX - MIN));
  };

  const grant = (event: GestureResponderEvent) => {
    const { pageX, locationX } = event.nativeEvent;
    const left = pageX - locationX;
    const at = valueAt(pageX, left);
    drag.current = { left, last: at };
    setDragging(true);
    onChanged(at);
  };

  const move = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (current === null) return;
    const at = valueAt(event.nativeEvent.pageX, current.left);
    if (at === current.last) return;
    current.last = at;
    onChanged(at);
  };

  const release = () => {
    const current = drag.current;
    drag.current = null;
    setDragging(false);
    if (current !== null) onChangeEnd(current.last);
  };

  // Taken over by the system (a scroll, an incoming call): the drag ends without a value.
  const terminate = () => {
    drag.current = null;
    setDragging(false);
  };

  /** One whole change from a screen reader or the keyboard. */
  const step = (to: number) => {
    const next = clamp(to, MIN, MAX);
    onChanged(next);
    onChangeEnd(next);
  };
  const below = () => step(Math.ceil(shown / STEP) * STEP - STEP);
  const above = () => step(Math.floor(shown / STEP) * STEP + STEP);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') above();
    if (event.nativeEvent.actionName === 'decrement') below();
  };

  const keys: Record<string, () => void> = {
    ArrowRight: above,
    ArrowUp: above,
    ArrowLeft: below,
    ArrowDown: below,
    Home: () => step(MIN),
    End: () => step(MAX),
  };
  // Browsers only: phones reach the slider through the accessibility actions above.
  const webKeyboard =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const action = keys[event.key];
            if (action === undefined) return;
            event.preventDefault();
            action();
          },
        }
      : {};

  return (
    <View
      style={[styles.slider, webTouch]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      role="slider"
      accessible
      focusable
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={MIN}
      aria-valuemax={MAX}
      aria-valuenow={shown}
      aria-valuetext={label}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={terminate}
      {...webKeyboard}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.filled, { width: thumbCentre - THUMB / 2 }]} />
        <View style={styles.rest} />
      </View>
      {Array.from({ length: DIVISIONS + 1 }, (_, i) => (
        <View
          key={i}
          pointerEvents="none"
          style={[
            styles.mark,
            {
              left: THUMB / 2 + (inner * i) / DIVISIONS - MARK / 2,
              backgroundColor: MIN + i * STEP <= shown ? white : mainColor,
            },
          ]}
        />
      ))}
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: thumbCentre - THUMB / 2 }]}
        testID="grade-slider-thumb"
      />
      {dragging ? (
        <View
          pointerEvents="none"
          style={[styles.bubble, { left: thumbCentre - BUBBLE_WIDTH / 2 }]}
          testID="grade-slider-bubble"
        >
          <Text style={styles.bubbleText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { alignSelf: 'stretch', height: HEIGHT, justifyContent: 'center', cursor: 'pointer' },
  track: {
    flexDirection: 'row',
    height: TRACK,
    marginHorizontal: THUMB / 2,
    borderRadius: TRACK / 2,
    overflow: 'hidden',
  },
  filled: { backgroundColor: mainColor },
  // The main colour at 20 % opacity beyond the thumb.
  rest: { flex: 1, backgroundColor: mainColor, opacity: 0.2 },
  mark: {
    position: 'absolute',
    top: (HEIGHT - MARK) / 2,
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
  },
  thumb: {
    position: 'absolute',
    top: (HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: mainColor,
  },
  bubble: {
    position: 'absolute',
    bottom: (HEIGHT + THUMB) / 2 + 2,
    width: BUBBLE_WIDTH,
    height: BUBBLE_HEIGHT,
    borderRadius: BUBBLE_HEIGHT / 2,
    backgroundColor: mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { fontFamily: fonts.semiBold, fontSize: fontSizes.small, color: textOnAmber },
});
