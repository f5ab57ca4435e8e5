import type { Outcome } from '../core/drawing';
import { useOnlineAgain } from '../core/use-online-again';
import { isNoAnswer } from '../services/no-answer';

/**
 * Whether the part's newest request got no answer at all; while it did, the part asks
 * again by itself once the device is back online (see `useOnlineAgain`).
 */
export function useNoAnswer(outcome: Outcome<unknown>, askAgain: () => void): boolean {
  const noAnswer = !outcome.pending && isNoAnswer(outcome.error);
  useOnlineAgain(noAnswer, askAgain);
  return noAnswer;
}
