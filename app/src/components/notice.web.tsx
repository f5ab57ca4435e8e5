// Notices in a browser: the same notices as on phones, drawn with CSS transitions. The
// animation library the phones use brings most of the UI toolkit's web code into the first
// load; a browser slides a box by itself.
// One at a time, in the order they were asked for. Two forms: "full" (2 s, radius 10,
// margin 10 all round) and "short" (3 s, radius 15, margin 10 at the sides only).
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from './constants';
import {
  NOTICE_DURATION as DURATION,
  NoticeBody,
  noticeForms,
  type NoticeForm,
  type NoticeOptions,
} from './notice-body';

export type { NoticeForm, NoticeOptions };
const SLIDE_MS = 300;

interface Shown {
  options: NoticeOptions;
  /** Tells one showing from the next, so that a notice's progress bar starts from empty. */
  id: number;
}

const queue: NoticeOptions[] = [];
let showing = false;
let shownCount = 0;
/** The mounted host's way to show a notice, or to let the last one slide away. */
let present: ((next: Shown | undefined) => void) | undefined;

function showNext(): void {
  if (!present) {
    showing = false;
    return;
  }
  const next = queue.shift();
  showing = next !== undefined;
  present(next && { options: next, id: ++shownCount });
}

export function showNotice(options: NoticeOptions): void {
  queue.push(options);
  if (!showing) showNext();
}

interface HostState {
  /** The notice shown last: it stays drawn while it slides away. */
  notice?: Shown;
  visible: boolean;
}

export function NoticeHost() {
  const insets = useSafeAreaInsets();
  const [{ notice, visible }, setState] = useState<HostState>({ visible: false });
  useEffect(() => {
    present = (next) =>
      setState((state) => (next ? { notice: next, visible: true } : { ...state, visible: false }));
    // A host that mounts shows nothing yet: start on whatever is waiting.
    showing = false;
    showNext();
    return () => {
      present = undefined;
    };
  }, []);
  useEffect(() => {
    if (!visible || !notice) return;
    const timer = setTimeout(showNext, DURATION[notice.options.form]);
    return () => clearTimeout(timer);
  }, [notice, visible]);

  const form = notice?.options.form ?? 'full';
  // The box is there before the first notice, so that the first one slides in too.
  return (
    <View style={[styles.host, { top: insets.top }]}>
      <View
        accessibilityRole="alert"
        aria-hidden={!visible}
        style={[
          styles.box,
          noticeForms[form],
          visible ? styles.shown : styles.gone,
          notice && { backgroundColor: notice.options.background },
        ]}
      >
        {notice ? <NoticeContent notice={notice} /> : null}
      </View>
    </View>
  );
}

function NoticeContent({ notice: { options, id } }: { notice: Shown }) {
  return (
    <>
      <NoticeBody options={options} />
      {options.progressBar ? (
        <View style={styles.track}>
          <View
            key={id}
            testID="notice-progress"
            style={[styles.bar, options.form === 'full' ? styles.fillFull : styles.fillShort]}
          />
        </View>
      ) : null}
    </>
  );
}

/** CSS properties the browser animates by itself; the style types know only phone styles. */
function webStyle(style: Record<string, unknown>): ViewStyle {
  return style as ViewStyle;
}

/** The progress bar fills over the notice's whole time. */
function fillOver(ms: number): ViewStyle {
  return webStyle({
    animationKeyframes: [{ from: { width: '0%' }, to: { width: '100%' } }],
    animationDuration: `${ms}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  });
}

const styles = StyleSheet.create({
  // Taps around the notice reach the page below.
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  box: {
    alignSelf: 'stretch',
    padding: 12,
    ...webStyle({
      transitionProperty: 'transform, opacity',
      transitionDuration: `${SLIDE_MS}ms`,
      transitionTimingFunction: 'ease-out',
    }),
  },
  shown: { opacity: 1, transform: [{ translateY: 0 }], pointerEvents: 'auto' },
  // Twice its own height up: past the top edge whatever its margin.
  gone: { opacity: 0, transform: [{ translateY: '-200%' }], pointerEvents: 'none' },
  track: { height: 3, marginTop: 8, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  bar: { height: 3, width: '100%', backgroundColor: white },
  fillFull: fillOver(DURATION.full),
  fillShort: fillOver(DURATION.short),
});
