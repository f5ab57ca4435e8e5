// Notices slide in at the top, one at a time, in the order they were asked for.
// Two forms: "full" (2 s, radius 10, margin 10 all round) and "short" (3 s,
// radius 15, margin 10 at the sides only).
import { MaterialIcons } from './material-icons';
import { useEffect, useRef, type ComponentProps } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { fonts, fontSizes, white } from './constants';

export type NoticeForm = 'full' | 'short';
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface NoticeOptions {
  title: string;
  message: string;
  background: string;
  /** The title's and message's colour; white when not given. */
  textColor?: string;
  icon?: IconName;
  form: NoticeForm;
  progressBar?: boolean;
}

const DURATION: Record<NoticeForm, number> = { full: 2000, short: 3000 };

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
  const full = props.form === 'full';
  const text = { color: props.textColor ?? white };
  return (
    <View
      accessibilityRole="alert"
      // A notice that is gone stays mounted above the top edge. Phone screen readers skip
      // views off the screen; a browser keeps them in the accessibility tree.
      aria-hidden={Platform.OS === 'web' && !isVisible}
      style={[styles.box, full ? styles.full : styles.short, { backgroundColor: props.background }]}
    >
      <View style={styles.row}>
        {props.icon ? <MaterialIcons name={props.icon} size={28} color={white} /> : null}
        <View style={styles.texts}>
          <Text style={[styles.title, text]}>{props.title}</Text>
          <Text style={[styles.message, text]}>{props.message}</Text>
        </View>
      </View>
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
  full: { borderRadius: 10, margin: 10 },
  short: { borderRadius: 15, marginHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: fonts.semiBold, fontSize: fontSizes.large },
  message: { fontFamily: fonts.regular, fontSize: fontSizes.body },
  track: { height: 3, marginTop: 8, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  bar: { height: 3, backgroundColor: white },
});
