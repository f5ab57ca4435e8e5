import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One press at a time for a button that creates or changes a record: while its action is
 * pending, further presses are ignored (a double tap sends one request). `busy` lets the
 * button show that it waits; it is pressable again once the action ends, whatever its outcome.
 */
export function usePendingPress(): [
  busy: boolean,
  press: (action: () => Promise<unknown>) => void,
] {
  const pending = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback((action: () => Promise<unknown>) => {
    // A ref, not the state: two taps in one frame both see the state before either commits.
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    let run: Promise<unknown>;
    try {
      run = action();
    } catch (error) {
      run = Promise.reject(error);
    }
    void run
      .catch(() => undefined)
      .finally(() => {
        pending.current = false;
        if (mounted.current) setBusy(false);
      });
  }, []);

  return [busy, press];
}
