import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFrameDimensions } from './app-frame';

/**
 * A drawing counter that advances whenever the window's size or insets change or the
 * keyboard opens or closes (on this page or on one above it).
 */
export function useWindowDrawing(): number {
  const { width, height } = useFrameDimensions();
  const insets = useSafeAreaInsets();
  const [keyboardChanges, setKeyboardChanges] = useState(0);
  const [count, setCount] = useState(0);
  const shape = `${width}x${height}:${insets.top},${insets.right},${insets.bottom},${insets.left}:${keyboardChanges}`;
  const mounted = useRef(false);

  useEffect(() => {
    const bump = () => setKeyboardChanges((c) => c + 1);
    const shown = Keyboard.addListener('keyboardDidShow', bump);
    const hidden = Keyboard.addListener('keyboardDidHide', bump);
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    // The mount is the first drawing already; every later change is one more.
    if (mounted.current) setCount((c) => c + 1);
    else mounted.current = true;
  }, [shape]);

  return count;
}
