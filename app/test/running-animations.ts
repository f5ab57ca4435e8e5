// Counts the animations that have started and not yet ended, so a test can wait for page
// transitions and notices to end inside act instead of letting them end after it.
import { Animated } from 'react-native';

let running = 0;

type Make = (...args: never[]) => Animated.CompositeAnimation;

function counted<M extends Make>(make: M): M {
  return ((...args: Parameters<M>) => {
    const animation = make(...args);
    const start = animation.start.bind(animation);
    animation.start = (callback) => {
      running += 1;
      start((result) => {
        running -= 1;
        callback?.(result);
      });
    };
    return animation;
  }) as M;
}

/** Wraps the animation makers; run once per test file before the app's modules load. */
export function countAnimations(): void {
  Object.assign(Animated, {
    timing: counted(Animated.timing),
    spring: counted(Animated.spring),
    decay: counted(Animated.decay),
  });
}

export function runningAnimations(): number {
  return running;
}
