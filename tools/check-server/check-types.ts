// What a run is asked to do and what it gives back: one row per endpoint.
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

export type Verdict = 'pass' | 'FAIL' | 'skipped';

export interface Row {
  endpoint: string;
  status?: number;
  verdict: Verdict;
  detail?: string;
}
