import { NavigationContext } from '@react-navigation/core';
import { useContext, useEffect, useRef } from 'react';

import { onOnlineAgain } from './online-again';

/**
 * While `waiting` (the part's newest request got no answer), asks again once each time the
 * device comes back online, if the part's page is the one on top. A covered page does not
 * ask; it asks once when it is on top again, if the device came back meanwhile.
 */
export function useOnlineAgain(waiting: boolean, askAgain: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ waiting, askAgain });
  const missed = useRef(false);

  useEffect(() => {
    latest.current = { waiting, askAgain };
  });

  useEffect(
    () =>
      onOnlineAgain(() => {
        if (!latest.current.waiting) return;
        if (navigation && !navigation.isFocused()) missed.current = true;
        else latest.current.askAgain();
      }),
    [navigation],
  );

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (!missed.current) return;
      missed.current = false;
      if (latest.current.waiting) latest.current.askAgain();
    });
  }, [navigation]);
}
