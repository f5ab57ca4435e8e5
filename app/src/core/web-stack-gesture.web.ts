// The back gesture of the browser's stack: a drag from the page's left edge moves the page
// with the finger; let go past half its width, or flicked, the page goes back, otherwise
// it slides back into place. Pointer events serve mouse, pen and touch alike.
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent, ViewProps, ViewStyle } from 'react-native';

import { prefersReducedMotion, SETTLE_MS } from './web-stack-motion.web';

/** How far from the page's left edge a drag may start. */
export const EDGE_PX = 50;
/** How far the pointer moves before the drag counts as horizontal or not. */
const DECIDE_PX = 10;
/** A release at least this fast to the right goes back whatever the distance. */
const FLICK_PX_PER_MS = 0.5;

interface Point {
  x: number;
  y: number;
  time: number;
}

/** One pointer's drag, from its press to its release. */
export class EdgeDrag {
  private mode: 'undecided' | 'dragging' | 'ignored' = 'undecided';
  private last: Point;
  private speed = 0;

  private constructor(
    private readonly origin: Point,
    readonly width: number,
  ) {
    this.last = origin;
  }

  /** A drag when the press is near the page's left edge (`left` is that edge's x). */
  static start(press: Point, left: number, width: number): EdgeDrag | undefined {
    const fromEdge = press.x - left;
    return fromEdge >= 0 && fromEdge <= EDGE_PX && width > 0
      ? new EdgeDrag(press, width)
      : undefined;
  }

  get dragging(): boolean {
    return this.mode === 'dragging';
  }

  /** The page's offset for a move; undefined until the drag is horizontal, and for good once it is not. */
  move(point: Point): number | undefined {
    if (this.mode === 'ignored') return undefined;
    const dx = point.x - this.origin.x;
    const dy = point.y - this.origin.y;
    if (this.mode === 'undecided') {
      if (Math.hypot(dx, dy) < DECIDE_PX) return undefined;
      this.mode = dx > 0 && Math.abs(dx) > Math.abs(dy) ? 'dragging' : 'ignored';
      if (this.mode === 'ignored') return undefined;
    }
    const elapsed = point.time - this.last.time;
    if (elapsed > 0) this.speed = (point.x - this.last.x) / elapsed;
    this.last = point;
    return this.offsetAt(point.x);
  }

  /** Whether the page goes back as the pointer is let go at `point`. */
  release(point: Point): boolean {
    if (this.mode !== 'dragging') return false;
    this.move(point);
    return this.offsetAt(point.x) > this.width / 2 || this.speed >= FLICK_PX_PER_MS;
  }

  private offsetAt(x: number): number {
    return Math.min(this.width, Math.max(0, x - this.origin.x));
  }
}

/** What react-native-web hands a handler: the DOM element and the DOM pointer event. */
interface PointerTarget {
  getBoundingClientRect?: () => { left: number; width: number };
  setPointerCapture?: (pointerId: number) => void;
}

function pointOf(event: PointerEvent): Point {
  return { x: event.nativeEvent.clientX, y: event.nativeEvent.clientY, time: event.timeStamp };
}

type Settle = { back: boolean; width: number };

export interface BackGesture {
  handlers: Pick<ViewProps, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'>;
  /** The page layer's style while it follows the pointer or settles. */
  style: ViewStyle | undefined;
}

/**
 * The back gesture of one page. `onMoving` says when the page starts and stops moving away
 * from its place (the page below shows then); `onBack` goes back.
 */
export function useBackGesture(
  enabled: boolean,
  onMoving: (moving: boolean) => void,
  onBack: () => void,
): BackGesture {
  const drag = useRef<EdgeDrag | undefined>(undefined);
  const [offset, setOffset] = useState<number | undefined>(undefined);
  const [settle, setSettle] = useState<Settle | undefined>(undefined);

  useEffect(() => {
    // A page that did not leave after all (its back was refused) comes back into place.
    if (!settle) return;
    const timer = setTimeout(() => {
      setSettle(undefined);
      setOffset(undefined);
      onMoving(false);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settle, onMoving]);

  const release = (event: PointerEvent, cancelled: boolean) => {
    const released = drag.current;
    drag.current = undefined;
    if (!released?.dragging) return;
    const back = !cancelled && released.release(pointOf(event));
    if (back) onBack();
    if (prefersReducedMotion()) {
      setOffset(undefined);
      if (!back) onMoving(false);
      return;
    }
    setSettle({ back, width: released.width });
  };

  const handlers: BackGesture['handlers'] = enabled
    ? {
        onPointerDown: (event) => {
          if (settle || (event.nativeEvent.button ?? 0) !== 0) return;
          const target = event.currentTarget as unknown as PointerTarget;
          const frame = target.getBoundingClientRect?.();
          if (!frame) return;
          drag.current = EdgeDrag.start(pointOf(event), frame.left, frame.width);
        },
        onPointerMove: (event) => {
          const moving = drag.current;
          if (!moving) return;
          const wasDragging = moving.dragging;
          const next = moving.move(pointOf(event));
          if (next === undefined) return;
          if (!wasDragging) {
            // The pointer's later moves and its release come here even off the page.
            const target = event.currentTarget as unknown as PointerTarget;
            target.setPointerCapture?.(event.nativeEvent.pointerId);
            onMoving(true);
          }
          setOffset(next);
        },
        onPointerUp: (event) => release(event, false),
        onPointerCancel: (event) => release(event, true),
      }
    : {};

  return { handlers, style: gestureStyle(offset, settle) };
}

function gestureStyle(
  offset: number | undefined,
  settle: Settle | undefined,
): ViewStyle | undefined {
  if (settle) {
    // CSS transitions, as react-native-web hands them to the DOM.
    return {
      transform: [{ translateX: settle.back ? settle.width : 0 }],
      transitionProperty: 'transform',
      transitionDuration: `${SETTLE_MS}ms`,
      transitionTimingFunction: 'ease-out',
    } as ViewStyle;
  }
  return offset === undefined ? undefined : { transform: [{ translateX: offset }] };
}
