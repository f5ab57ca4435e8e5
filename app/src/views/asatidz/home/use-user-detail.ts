import { useNoAnswer } from '../../../components/use-no-answer';
import { useDrawing, useLatest } from '../../../core/drawing';
import { readText } from '../../../core/stored-sign-in';
import { RemoteServices } from '../../../services/remote-services';

export interface UserDetailState {
  /** The newest user detail; no value while none has come or when the newest came empty. */
  value: unknown;
  /** The newest request got no answer at all. */
  noAnswer: boolean;
  /** Asks for the user detail once more. */
  retry: () => void;
}

/**
 * The user detail of the home page, asked at each of its drawings (`drawing`) and at each
 * "Coba Lagi"; the last one stays on the card while a newer one is pending.
 */
export function useUserDetail(drawing: number): UserDetailState {
  const [retries, retry] = useDrawing();
  const outcome = useLatest(
    () => RemoteServices.getUserInfo(readText('token')),
    [drawing, retries],
    { keepPrevious: true },
  );
  const noAnswer = useNoAnswer(outcome, retry);
  return { value: outcome.value, noAnswer, retry };
}
