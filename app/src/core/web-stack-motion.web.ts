// Page transitions of the browser's stack, in CSS: the keyframes live in one style element and
// a page layer names them, so no script runs per frame and nothing of Animated is loaded.
import type { ViewStyle } from 'react-native';

/**
 * How a page comes in, played backwards as it goes out. A plain push shows the page at once,
 * as the phones' stack navigator does in a browser.
 */
export type WebStackTransition = 'default' | 'circularReveal' | 'fadeIn' | 'slideFromLeft';

export type Motion = 'opening' | 'closing';

const OPEN_MS = 300;
const CLOSE_MS = 250;
/** A page let go by the back gesture slides out, or back, from where the finger left it. */
export const SETTLE_MS = 200;

const PREFIX = 'darvela-stack-';

const FRAMES: Record<Exclude<WebStackTransition, 'default'>, [from: string, to: string]> = {
  // From the centre until the circle reaches the corners: 71 % of the reference radius
  // (the diagonal over √2) is just past half the diagonal.
  circularReveal: ['clip-path: circle(0% at 50% 50%)', 'clip-path: circle(71% at 50% 50%)'],
  fadeIn: ['opacity: 0', 'opacity: 1'],
  slideFromLeft: ['transform: translateX(-100%)', 'transform: translateX(0)'],
};

export function keyframesCss(): string {
  return Object.entries(FRAMES)
    .map(
      ([name, [from, to]]) =>
        `@keyframes ${PREFIX}${name}-opening{from{${from}}to{${to}}}` +
        `@keyframes ${PREFIX}${name}-closing{from{${to}}to{${from}}}`,
    )
    .join('');
}

const STYLE_ID = 'darvela-stack-transitions';

/** Adds the keyframes to the document once. */
export function installKeyframes(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = keyframesCss();
  document.head.appendChild(style);
}

export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** How long a page's transition lasts; 0 when it has none, so it opens or leaves at once. */
export function motionMs(transition: WebStackTransition, motion: Motion): number {
  if (transition === 'default' || prefersReducedMotion()) return 0;
  return motion === 'opening' ? OPEN_MS : CLOSE_MS;
}

/** The page layer's style while it plays its transition. */
export function motionStyle(transition: WebStackTransition, motion: Motion): ViewStyle | undefined {
  if (transition === 'default') return undefined;
  // react-native-web hands these to the DOM as they are; React Native's style type has no
  // CSS animations.
  return {
    animationName: `${PREFIX}${transition}-${motion}`,
    animationDuration: `${motion === 'opening' ? OPEN_MS : CLOSE_MS}ms`,
    animationTimingFunction: motion === 'opening' ? 'ease-out' : 'ease-in',
    animationFillMode: 'both',
  } as ViewStyle;
}
