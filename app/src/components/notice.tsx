// Notices slide in at the top, one at a time, in the order they were asked for.
// Two forms: "full" (2 s, radius 10, margin 10 all round) and "short" (3 s,
// radius 15, margin 10 at the sides only).
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { white } from './constants';
import {
  NOTICE_DURATION as DURATION,
  NoticeBody,
  noticeForms,
  type NoticeForm,
  type NoticeOptions,
} from './notice-body';

export type { NoticeForm, NoticeOptions };

const queue: NoticeOptions[] = [];
let showing = false;

function showNext(): void {
  const next = queue.shift();
  if (!next) {
    showing = false;
    return;
  }
  showing = true;
  Toast.show({
    type: next.form,
    text1: next.title,
    text2: next.message,
    position: 'top',
    visibilityTime: DURATION[next.form],
    props: next,
    onHide: showNext,
  });
}

export function showNotice(options: NoticeOptions): void {
  queue.push(options);
  if (!showing) showNext();
}

function ProgressBar({ duration }: { duration: number }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [duration, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.track}>
      <Animated.View style={[styles.bar, { width }]} />
    </View>
  );
}

function NoticeView({ props, isVisible }: ToastConfigParams<NoticeOptions>) {
  return (
    <View
      accessibilityRole="alert"
      // A notice that is gone stays mounted above the top edge. Phone screen readers skip
      // views off the screen; a browser keeps them in the accessibility tree.
      aria-hidden={Platform.OS === 'web' && !isVisible}
      style={[styles.box, noticeForms[props.form], { backgroundColor: props.background }]}
    >
      <NoticeBody options={props} />
      {props.progressBar ? <ProgressBar duration={DURATION[props.form]} /> : null}
    </View>
  );
}

const config = { full: NoticeView, short: NoticeView };

export function NoticeHost() {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // A host that mounts shows nothing yet: start on whatever is waiting.
    showing = false;
    showNext();
  }, []);
  // Notices start below the status bar; their own margins follow their form. Before the
  // first notice the host holds a hidden one of its own, never the library's default toast.
  return <Toast config={config} type="full" topOffset={insets.top} />;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', padding: 12 },
  track: { height: 3, marginTop: 8, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  bar: { height: 3, backgroundColor: white },
});
