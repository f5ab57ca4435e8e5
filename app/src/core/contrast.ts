// Phones tell whether the user asked for more contrast only asynchronously, while the
// palette is fixed when its module first loads: the app's root, and every page with
// it, is loaded once the answer is in.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

let moreContrast = false;

/** Whether the user asked the platform for more contrast; known before the root loads. */
export function prefersMoreContrast(): boolean {
  return moreContrast;
}

/** How long the start waits for the answer before it goes on with the standard palette. */
export const ANSWER_WAIT_MS = 1000;

/** iOS "Increase Contrast", Android "High contrast text". */
function askPlatform(): Promise<boolean> {
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  // Asked on Android only: on iOS this query never settles.
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  return Promise.resolve(false);
}

/**
 * The platform's answer, or no (the standard palette) when it cannot say: a failed query,
 * or one that has not settled within `ms`, must not keep the app from starting.
 */
function answerWithin(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const settle = (more: boolean) => {
      clearTimeout(timer);
      resolve(more);
    };
    askPlatform().then(settle, () => settle(false));
  });
}

type Loaded = { Root?: ComponentType } | { failure: unknown };

/**
 * A root that loads the real one (`load`) once the platform has said whether the user
 * asked for more contrast.
 */
export function afterContrastPreference(load: () => ComponentType): ComponentType {
  let loaded: Loaded = {};
  const ready = answerWithin(ANSWER_WAIT_MS).then((more) => {
    moreContrast = more;
    try {
      loaded = { Root: load() };
    } catch (failure) {
      loaded = { failure };
    }
  });

  return function ContrastRoot() {
    const [shown, setShown] = useState(() => loaded);
    useEffect(() => {
      let mounted = true;
      void ready.then(() => {
        if (mounted) setShown(loaded);
      });
      return () => {
        mounted = false;
      };
    }, []);
    // A root that fails to load fails the start as loudly as a failed import would.
    if ('failure' in shown) throw shown.failure;
    return shown.Root ? createElement(shown.Root) : null;
  };
}
