import type { Accounts } from './db/accounts';
import type { Attendance } from './db/attendance';
import type { School } from './db/school';
import type { MediaStore } from './media/media-store';
import type { Clock } from './time/local-time';

export interface ServerContext {
  accounts: Accounts;
  school: School;
  attendance: Attendance;
  media: MediaStore;
  clock: Clock;
}
