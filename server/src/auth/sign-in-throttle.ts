export interface SignInLimits {
  /** Failed sign-ins for one phone number within the window before further tries wait. */
  perPhone: number;
  /** Failed sign-ins from one client address within the window, whatever the phone. */
  perClient: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perPhone: 5,
  perClient: 20,
  windowMs: 60_000,
};

// Past this many tracked keys, keys whose failures have all left the window are dropped, then the
// oldest ones, so a flood of made-up phone numbers cannot grow the memory without bound.
const MAX_KEYS = 10_000;

// Counts failed sign-ins in a sliding window per phone number and per client address. Only
// failures count, and a success clears its phone's count, so the right password is never locked
// out for longer than the window. Attempts still being checked count too, so that many sent at
// once cannot all slip in before the first failure is known.
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Starts an attempt and answers 0, or answers the whole seconds to wait when over a limit; an
   * attempt started must be ended with `end`.
   */
  start(phone: string, client: string): number {
    const now = this.now();
    const keys = this.keys(phone, client);
    const waitMs = Math.max(
      this.waitMs(keys[0], this.limits.perPhone, now),
      this.waitMs(keys[1], this.limits.perClient, now),
    );
    if (waitMs > 0) return Math.ceil(waitMs / 1000);
    for (const key of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    return 0;
  }

  end(phone: string, client: string, succeeded: boolean): void {
    const now = this.now();
    const keys = this.keys(phone, client);
    for (const key of keys) {
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left > 0) this.pending.set(key, left);
      else this.pending.delete(key);
    }
    if (succeeded) {
      this.failures.delete(keys[0]);
      return;
    }
    for (const key of keys) {
      const times = this.recent(key, now);
      times.push(now);
      this.failures.delete(key);
      this.failures.set(key, times);
    }
    if (this.failures.size > MAX_KEYS) this.prune(now);
  }

  private keys(phone: string, client: string): [string, string] {
    return [`phone ${phone}`, `client ${client}`];
  }

  private waitMs(key: string, limit: number, now: number): number {
    const times = this.recent(key, now);
    if (times.length >= limit) return times[times.length - limit] + this.limits.windowMs - now;
    // Over the limit only with attempts still being checked: they end within a second or so.
    return times.length + (this.pending.get(key) ?? 0) >= limit ? 1000 : 0;
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((time) => time > since);
  }

  private prune(now: number): void {
    for (const key of [...this.failures.keys()]) {
      if (this.recent(key, now).length === 0) this.failures.delete(key);
    }
    for (const key of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS) break;
      this.failures.delete(key);
    }
  }
}
