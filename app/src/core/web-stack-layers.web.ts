// Which pages the browser's stack draws: every route of the navigation state, plus the pages
// that left it and still play their closing transition. The state drops a page at once (so
// its holders go at once); its layer stays until the transition ends.
import { useEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import type { Motion } from './web-stack-motion.web';

export interface LayerMotion {
  motion: Motion;
  ms: number;
  /** The layer's style while it moves; none when something else moves it (the back gesture). */
  style?: ViewStyle;
}

export interface Layer<D> {
  key: string;
  /** The route's descriptor; a closing page keeps the last one it had. */
  descriptor: D;
  /** The transition being played; none while the page stands still. */
  moving?: LayerMotion;
}

/** A page's transition, or undefined when it has none (it opens or leaves at once). */
export type MotionOf<D> = (key: string, descriptor: D, motion: Motion) => LayerMotion | undefined;

/** The layers for a new list of routes, given the layers drawn so far. */
export function nextLayers<D>(
  layers: readonly Layer<D>[],
  routes: readonly { key: string }[],
  descriptors: Readonly<Record<string, D>>,
  motionOf: MotionOf<D>,
): Layer<D>[] {
  const live = new Set(routes.map((route) => route.key));
  const drawn = new Set(layers.map((layer) => layer.key));
  const next: Layer<D>[] = [];
  for (const layer of layers) {
    if (live.has(layer.key)) {
      const moving = layer.moving?.motion === 'opening' ? layer.moving : undefined;
      next.push({ key: layer.key, descriptor: descriptors[layer.key], moving });
    } else if (layer.moving?.motion === 'closing') {
      next.push(layer);
    } else {
      const moving = motionOf(layer.key, layer.descriptor, 'closing');
      if (moving) next.push({ ...layer, moving });
    }
  }
  for (const { key } of routes) {
    if (drawn.has(key)) continue;
    next.push({
      key,
      descriptor: descriptors[key],
      moving: motionOf(key, descriptors[key], 'opening'),
    });
  }
  // Closing layers keep their place, so that their transition plays on; live layers follow
  // the state's order (a router that reordered them puts the closing ones on top).
  const liveOrder = next.filter((layer) => live.has(layer.key)).map((layer) => layer.key);
  if (liveOrder.every((key, index) => key === routes[index].key)) return next;
  const byKey = new Map(next.map((layer) => [layer.key, layer]));
  return [
    ...routes.map((route) => byKey.get(route.key) as Layer<D>),
    ...next.filter((layer) => !live.has(layer.key)),
  ];
}

/** What a layer's timer ends: an opening stands still, a closing page is gone. */
export function endMotion<D>(
  layers: readonly Layer<D>[],
  key: string,
  ended: LayerMotion,
): Layer<D>[] {
  return layers.flatMap((layer) => {
    if (layer.key !== key || layer.moving !== ended) return [layer];
    return ended.motion === 'closing' ? [] : [{ ...layer, moving: undefined }];
  });
}

/** The layers to draw for `routes`, each transition ended by a timer of its length. */
export function useLayers<D>(
  routes: readonly { key: string }[],
  descriptors: Readonly<Record<string, D>>,
  motionOf: MotionOf<D>,
): Layer<D>[] {
  const [seen, setSeen] = useState(routes);
  const [layers, setLayers] = useState<Layer<D>[]>(() =>
    routes.map(({ key }) => ({ key, descriptor: descriptors[key] })),
  );
  if (seen !== routes) {
    // Derived while drawing, so that a page opens in the same frame as its route.
    setSeen(routes);
    setLayers(nextLayers(layers, routes, descriptors, motionOf));
  }

  const timers = useRef(
    new Map<string, { moving: LayerMotion; timer: ReturnType<typeof setTimeout> }>(),
  );
  useEffect(() => {
    const running = timers.current;
    for (const [key, { moving, timer }] of running) {
      if (!layers.some((layer) => layer.key === key && layer.moving === moving)) {
        clearTimeout(timer);
        running.delete(key);
      }
    }
    for (const { key, moving } of layers) {
      if (!moving || running.has(key)) continue;
      const timer = setTimeout(() => {
        running.delete(key);
        setLayers((current) => endMotion(current, key, moving));
      }, moving.ms);
      running.set(key, { moving, timer });
    }
  }, [layers]);
  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const { timer } of running.values()) clearTimeout(timer);
      running.clear();
    };
  }, []);

  return layers;
}
