import type { SignInQueue } from './auth/sign-in-queue';
import type { SignInThrottle } from './auth/sign-in-throttle';
import type { Accounts } from './db/accounts';
import type { Attendance } from './db/attendance';
import type { Fees } from './db/fees';
import type { Grading } from './db/grading';
import type { School } from './db/school';
import type { MediaStore } from './media/media-store';
import type { Clock } from './time/local-time';

export interface ServerContext {
  accounts: Accounts;
  school: School;
  attendance: Attendance;
  grading: Grading;
  fees: Fees;
  media: MediaStore;
  clock: Clock;
  signInThrottle: SignInThrottle;
  /** The sign-ins under way; past its limit further ones get 429 at once. */
  signInQueue: SignInQueue;
  /** The public address that stored media paths follow: the origin and "/media/". */
  mediaBase(): string;
  /** The public address of a stored media path ("gambar", "foto"). */
  mediaUrl(relativePath: string | null): string | null;
}
