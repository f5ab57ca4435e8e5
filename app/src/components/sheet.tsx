// A small bottom sheet on Modal. Each opening is an owner of its own in the holder
// registry, so holders registered inside an open sheet are disposed when it closes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { frameColumn } from '../core/app-frame';
import { sheetOpened } from '../core/open-sheets';
import { SheetOwnerContext } from '../core/owner-context';
import { registry } from '../core/registry';
import { greyColor, shadowColor, white } from './constants';

export interface SheetProps {
  visible: boolean;
  /**
   * Asked for by a backdrop tap, a drag down, the back button or the browser's back; the
   * caller hides the sheet.
   */
  onClose: () => void;
  children: ReactNode;
  accessibilityLabel?: string;
}

const CLOSE_DISTANCE = 80;
const CLOSE_SPEED = 0.5;

let openings = 0;

function isDragDown(_: unknown, gesture: PanResponderGestureState): boolean {
  return gesture.dy > 5 && Math.abs(gesture.dy) > Math.abs(gesture.dx);
}

export function Sheet({ visible, onClose, children, accessibilityLabel }: SheetProps) {
  // One owner key per opening, derived while rendering so the children see it at once.
  const [ownerKey, setOwnerKey] = useState<string | null>(null);
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOwnerKey(`sheet:${++openings}`);
  }

  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    if (!visible || ownerKey === null) return;
    const closed = sheetOpened(() => onCloseRef.current());
    return () => {
      closed();
      registry.disposeOwner(ownerKey);
    };
  }, [visible, ownerKey]);

  const [drag] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: isDragDown,
      onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > CLOSE_DISTANCE || gesture.vy > CLOSE_SPEED) {
          onCloseRef.current();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => {
        Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      {/* Keeps a focused field of the sheet above the iOS keyboard. */}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {/* Screen readers close it by the back button or the escape gesture instead. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          testID="sheet-backdrop"
        />
        <Animated.View
          style={[styles.sheet, frameColumn, { transform: [{ translateY: drag }] }]}
          accessibilityLabel={accessibilityLabel}
          accessibilityViewIsModal
          testID="sheet"
          onAccessibilityEscape={onClose}
          {...pan.panHandlers}
        >
          <View style={styles.handle} />
          {ownerKey === null ? null : (
            <SheetOwnerContext.Provider value={ownerKey}>
              {/* Re-keyed per opening: the content starts afresh each time. */}
              <View key={ownerKey}>{children}</View>
            </SheetOwnerContext.Provider>
          )}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: shadowColor, opacity: 0.4 },
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginVertical: 8,
    backgroundColor: greyColor,
  },
});
