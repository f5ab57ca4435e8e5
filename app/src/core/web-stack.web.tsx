// The page stack in a browser: React Navigation's own stack router and screens, drawn by a
// small navigator whose transitions are CSS. The phones' stack navigator brings Animated
// and with it most of react-native-web, which a browser would fetch before the first page.
import {
  createNavigatorFactory,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  type DefaultNavigatorOptions,
} from '@react-navigation/core';
import { useCallback, useDeferredValue, useInsertionEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { useBackGesture } from './web-stack-gesture.web';
import { useLayers, type LayerMotion } from './web-stack-layers.web';
import {
  installKeyframes,
  motionMs,
  motionStyle,
  prefersReducedMotion,
  SETTLE_MS,
  type Motion,
  type WebStackTransition,
} from './web-stack-motion.web';

export interface WebStackOptions {
  /** How the page comes in and, played backwards, goes out. */
  transition?: WebStackTransition;
  /** A drag from the page's left edge goes back. */
  gestureEnabled?: boolean;
}

type WebStackEventMap = EventMapBase;

type WebStackNavigationProp = NavigationProp<
  ParamListBase,
  string,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  WebStackEventMap
> &
  StackActionHelpers<ParamListBase>;

type WebStackDescriptor = Descriptor<
  WebStackOptions,
  WebStackNavigationProp,
  RouteProp<ParamListBase>
>;

type WebStackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  WebStackEventMap,
  WebStackNavigationProp
> &
  StackRouterOptions;

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: WebStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    WebStackEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  useInsertionEffect(installKeyframes, []);
  const { colors } = useTheme();
  /** The page that the back gesture let go of: it slides out from the finger, not by its transition. */
  const [leaving, setLeaving] = useState<string | undefined>(undefined);
  /** The page that the back gesture is moving: the page below shows meanwhile. */
  const [dragged, setDragged] = useState<string | undefined>(undefined);

  const motionOf = (
    key: string,
    descriptor: WebStackDescriptor,
    motion: Motion,
  ): LayerMotion | undefined => {
    if (motion === 'closing' && key === leaving) {
      return prefersReducedMotion() ? undefined : { motion, ms: SETTLE_MS };
    }
    const transition = descriptor.options.transition ?? 'default';
    const ms = motionMs(transition, motion);
    return ms > 0 ? { motion, ms, style: motionStyle(transition, motion) } : undefined;
  };
  // A pushed page is drawn after the frame that answers the press that pushed it, in a
  // drawing that yields to the browser: its first drawing can take longer than a frame on a
  // slow phone. The pages before stay shown meanwhile, out of reach of a second press; a
  // page leaving goes at once.
  const deferredRoutes = useDeferredValue(state.routes);
  const drawnKeys = new Set(deferredRoutes.map((route) => route.key));
  const opening =
    deferredRoutes.every((route) => route.key in descriptors) &&
    state.routes.some((route) => !drawnKeys.has(route.key));
  const routes = opening ? deferredRoutes : state.routes;
  const index = opening ? routes.length - 1 : state.index;
  const layers = useLayers<WebStackDescriptor>(routes, descriptors, motionOf);

  const top = routes[index].key;
  const below = index > 0 ? routes[index - 1].key : undefined;
  const topLayer = layers.find((layer) => layer.key === top);
  const uncovering = topLayer?.moving?.motion === 'opening' || dragged === top;

  return render(
    <View style={styles.stack}>
      {layers.map(({ key, descriptor, moving }) => (
        <StackPage
          key={key}
          routeKey={key}
          descriptor={descriptor}
          onTop={key === top && !opening}
          shown={key === top || moving?.motion === 'closing' || (key === below && uncovering)}
          motionStyle={moving?.style}
          background={colors.background}
          canGoBack={index > 0}
          onDragged={setDragged}
          onLeaving={setLeaving}
        >
          {descriptor.render()}
        </StackPage>
      ))}
    </View>,
  );
}

interface StackPageProps {
  routeKey: string;
  descriptor: WebStackDescriptor;
  /** The page on top: the one that takes input and that assistive technology reads. */
  onTop: boolean;
  /** Drawn: the page on top, and those that a transition or the back gesture shows. */
  shown: boolean;
  motionStyle: ViewStyle | undefined;
  background: string;
  canGoBack: boolean;
  onDragged: (update: (dragged: string | undefined) => string | undefined) => void;
  onLeaving: (key: string) => void;
  children: ReactNode;
}

function StackPage({
  routeKey,
  descriptor,
  onTop,
  shown,
  motionStyle: moving,
  background,
  canGoBack,
  onDragged,
  onLeaving,
  children,
}: StackPageProps) {
  const gestureEnabled = onTop && canGoBack && descriptor.options.gestureEnabled === true;
  const onMoving = useCallback(
    (now: boolean) =>
      onDragged((current) => (now ? routeKey : current === routeKey ? undefined : current)),
    [onDragged, routeKey],
  );
  const gesture = useBackGesture(gestureEnabled, onMoving, () => {
    onLeaving(routeKey);
    descriptor.navigation.goBack();
  });
  return (
    <View
      aria-hidden={!onTop}
      {...(!onTop && coveredProps)}
      testID={`stack-page-${descriptor.route.name}`}
      style={[
        styles.page,
        { backgroundColor: background },
        onTop ? styles.input : styles.noInput,
        !shown && styles.hidden,
        gestureEnabled && styles.verticalPanOnly,
        moving,
        gesture.style,
      ]}
      {...gesture.handlers}
    >
      {children}
    </View>
  );
}

/**
 * A covered page keeps its content mounted, so that it comes back as it was left; `inert`
 * keeps focus, presses and assistive technology out of it, also while it shows beneath
 * the top page's transition. React Native's types know nothing of the attribute.
 */
const coveredProps = { inert: true } as ViewProps;

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  // Every page fills the frame, as high as the window: a page sized by its content would let
  // a long list grow past the window instead of scrolling.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  input: { pointerEvents: 'auto' },
  noInput: { pointerEvents: 'none' },
  // Out of sight once nothing shows it, keeping its layout and scroll positions.
  hidden: { visibility: 'hidden' } as ViewStyle,
  // The browser keeps vertical scrolling; a horizontal drag is the back gesture's.
  verticalPanOnly: { touchAction: 'pan-y pinch-zoom' } as ViewStyle,
});

export type WebStackTypeBag<ParamList extends ParamListBase = ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: WebStackOptions;
  EventMap: WebStackEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<
      ParamList,
      RouteName,
      string | undefined,
      StackNavigationState<ParamList>,
      WebStackOptions,
      WebStackEventMap
    > &
      StackActionHelpers<ParamList>;
  };
  Navigator: typeof WebStackNavigator;
};

export function createWebStackNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = WebStackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}
