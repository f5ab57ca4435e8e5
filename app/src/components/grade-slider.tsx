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

/** An rgba() colour with its alpha set to `alpha`. */
function withAlpha(colour: string, alpha: number): string {
  return colour.replace(/,\s*[\d.]+\)$/, `, ${alpha})`);
}

// Beyond the thumb: the main colour at 20 % opacity. Set as the colour's alpha, since the
// main colour is itself slightly see-through and an opacity on top would be less than 20 %.
const inactiveTrack = withAlpha(mainColor, 0.2);

// Browsers would pan the page on a horizontal touch drag; vertical pans still scroll.
const webTouch = (Platform.OS === 'web' ? { touchAction: 'pan-y' } : {}) as ViewStyle;

export interface GradeSliderProps {
  /** The position on the 0 to 100 scale; anything outside is shown at the nearest end. */
  value: number;
  /** The text of `value`, read out as the slider's value between changes. */
  label: string;
  /** Each value reported while the slider is dragged or its keys are held. */
  onChanged: (value: number) => void;
  /** The value the slider was let go at. */
  onChangeEnd: (value: number) => void;
  accessibilityLabel?: string;
}

/** One change in progress: a drag (with the track's left edge on the page) or held keys. */
type Change = { by: 'pointer'; left: number; last: number } | { by: 'keys'; last: number };

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The nearest division mark to the value: a multiple of 10 from 0 to 100. */
function toMark(value: number): number {
  return MIN + Math.round((clamp(value, MIN, MAX) - MIN) / STEP) * STEP;
}

const markBelow = (from: number) => clamp(Math.ceil(from / STEP) * STEP - STEP, MIN, MAX);
const markAbove = (from: number) => clamp(Math.floor(from / STEP) * STEP + STEP, MIN, MAX);

const KEY_TARGETS: Record<string, (from: number) => number> = {
  ArrowRight: markAbove,
  ArrowUp: markAbove,
  ArrowLeft: markBelow,
  ArrowDown: markBelow,
  Home: () => MIN,
  End: () => MAX,
};

/**
 * A 0 to 100 slider with 10 divisions. During a change (a drag, or keys held down) the
 * thumb and the bubble follow the value that letting go would give; between changes the
 * slider is controlled and sits at `value`, which its owner moves. A press anywhere on the
 * track starts a drag at the value under the pointer.
 */
export function GradeSlider({
  value,
  label,
  onChanged,
  onChangeEnd,
  accessibilityLabel,
}: GradeSliderProps) {
  const [width, setWidth] = useState(0);
  // The value of the change in progress, drawn by the thumb and the bubble.
  const [moving, setMoving] = useState<number | null>(null);
  const change = useRef<Change | null>(null);

  const resting = Number.isFinite(value) ? clamp(value, MIN, MAX) : MIN;
  const shown = moving ?? resting;
  const inner = Math.max(0, width - THUMB);
  const thumbCentre = THUMB / 2 + (inner * (shown - MIN)) / (MAX - MIN);

  const valueAt = (pageX: number, left: number): number => {
    if (inner === 0) return MIN;
    const fraction = clamp((pageX - left - THUMB / 2) / inner, 0, 1);
    return toMark(MIN + fraction * (MAX - MIN));
  };

  const begin = (next: Change) => {
    change.current = next;
    setMoving(next.last);
    onChanged(next.last);
  };

  const moveTo = (at: number) => {
    const current = change.current;
    if (current === null || at === current.last) return;
    current.last = at;
    setMoving(at);
    onChanged(at);
  };

  const end = () => {
    const current = change.current;
    change.current = null;
    setMoving(null);
    if (current !== null) onChangeEnd(current.last);
  };

  const grant = (event: GestureResponderEvent) => {
    const { pageX, locationX } = event.nativeEvent;
    const left = pageX - locationX;
    begin({ by: 'pointer', left, last: valueAt(pageX, left) });
  };

  const move = (event: GestureResponderEvent) => {
    const current = change.current;
    if (current?.by !== 'pointer') return;
    moveTo(valueAt(event.nativeEvent.pageX, current.left));
  };

  // Taken over by the system (a scroll, an incoming call): the drag ends without a value.
  const terminate = () => {
    change.current = null;
    setMoving(null);
  };

  /** One whole change from a screen reader. */
  const step = (to: number) => {
    onChanged(to);
    onChangeEnd(to);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(markAbove(resting));
    if (event.nativeEvent.actionName === 'decrement') step(markBelow(resting));
  };

  // Keys work like a drag: held down they move the thumb, let go they give the value.
  const keyDown = (event: { key: string; preventDefault: () => void }) => {
    const target = KEY_TARGETS[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const current = change.current;
    if (current === null) begin({ by: 'keys', last: target(resting) });
    else if (current.by === 'keys') moveTo(target(current.last));
  };
  const keyUp = (event: { key: string }) => {
    if (KEY_TARGETS[event.key] !== undefined && change.current?.by === 'keys') end();
  };
  // Focus leaving with a key still down keeps the value the bubble showed.
  const blur = () => {
    if (change.current?.by === 'keys') end();
  };
  // Browsers only: phones reach the slider through the accessibility actions above.
  const webKeyboard =
    Platform.OS === 'web' ? { onKeyDown: keyDown, onKeyUp: keyUp, onBlur: blur } : {};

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
      aria-valuetext={moving === null ? label : String(moving)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={end}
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
      {moving === null ? null : (
        <View
          pointerEvents="none"
          style={[styles.bubble, { left: thumbCentre - BUBBLE_WIDTH / 2 }]}
          testID="grade-slider-bubble"
        >
          <Text style={styles.bubbleText} numberOfLines={1}>
            {String(moving)}
          </Text>
        </View>
      )}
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
  rest: { flex: 1, backgroundColor: inactiveTrack },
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
