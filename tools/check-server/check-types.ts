// What a run is asked to do and what it gives back: one row per endpoint, and the records a
// run with writes created.
import type { ContractDocument } from './contract-document';

export const ROLE_TEACHER = 3;
export const ROLE_GUARDIAN = 4;
export type Role = typeof ROLE_TEACHER | typeof ROLE_GUARDIAN;

export interface Account {
  phone: string;
  password: string;
  role: Role;
}

export interface CheckOptions {
  /** An origin already checked against the https rule. */
  origin: string;
  account: Account;
  /** Also try the teacher's writes, on records the run creates. */
  write: boolean;
  document: ContractDocument;
  /** Told as each endpoint starts. */
  onStart?: (endpoint: string) => void;
  /** Longest wait for one answer. */
  timeoutMs?: number;
}

/** Optional operations a server does not offer are no failure: the app copes without them. */
export type Verdict = 'pass' | 'FAIL' | 'skipped' | typeof NOT_OFFERED;
export const NOT_OFFERED = 'optional, not offered';

export interface Row {
  endpoint: string;
  status?: number;
  verdict: Verdict;
  detail?: string;
}

/** A record a run with writes created on the server, for the school to remove. */
export interface CreatedRecord {
  /** The endpoint that created it, as its row names it. */
  endpoint: string;
  /** What it is, e.g. "a grade of 0". */
  what: string;
  /** Its id and the ids it belongs to, as shown: e.g. ["id", "40"], ["idSantri", "7"]. */
  ids: [name: string, shown: string][];
}

/** Rows and records as they may be printed: no secret stands in them as a whole value. */
export interface Report {
  rows: Row[];
  created: CreatedRecord[];
}
