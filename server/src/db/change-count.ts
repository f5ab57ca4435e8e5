import type { Db } from './open-database';

/**
 * A text that changes whenever the database may have changed: a commit of another connection
 * (`data_version`) or a row written through this one (`total_changes()`), so that what was
 * built from it can be kept until then.
 */
export function changeCount(db: Db): () => string {
  const others = db.prepare('PRAGMA data_version').pluck();
  const own = db.prepare('SELECT total_changes()').pluck();
  return () => `${String(others.get())} ${String(own.get())}`;
}
