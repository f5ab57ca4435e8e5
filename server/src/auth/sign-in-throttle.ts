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

interface Waiter {
  phone: string;
  client: string;
  admit(waitSeconds: number): void;
}

// Counts failed sign-ins in a sliding window per phone number and per client address. Only
// failures refuse, and a success clears its phone's count, so the right password is never locked
// out for longer than the window, nor refused because others sign in at the same moment. So that
// many attempts sent at once cannot all slip in before the first failure is known, no more are
// checked at once for a phone or an address than failures it has left; the others wait for them.
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly pending = new Map<string, number>();
  private readonly waiters: Waiter[] = [];

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Resolves to 0 once the attempt may be checked, or to the whole seconds to wait when
   * failures already fill a limit; an attempt admitted must be ended with `end`.
   */
  admit(phone: string, client: string): Promise<number> {
    const now = this.now();
    const waitSeconds = this.refusal(phone, client, now);
    if (waitSeconds > 0) return Promise.resolve(waitSeconds);
    const queued = this.waiters.some((w) => w.phone === phone || w.client === client);
    if (!queued && this.fits(phone, client, now)) {
      this.begin(phone, client);
      return Promise.resolve(0);
    }
    return new Promise((admit) => this.waiters.push({ phone, client, admit }));
  }

  /**
   * Starts an attempt at once and answers 0, or answers the whole seconds to wait when over a
   * limit (1 when only attempts still being checked could pass it); an attempt started must be
   * ended with `end`.
   */
  start(phone: string, client: string): number {
    const now = this.now();
    const waitSeconds = this.refusal(phone, client, now);
    if (waitSeconds > 0) return waitSeconds;
    if (!this.fits(phone, client, now)) return 1;
    this.begin(phone, client);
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
    } else {
      for (const key of keys) {
        const times = this.recent(key, now);
        times.push(now);
        this.failures.delete(key);
        this.failures.set(key, times);
      }
      if (this.failures.size > MAX_KEYS) this.prune(now);
    }
    this.admitWaiters(now);
  }

  // In order of arrival; one that must still wait holds back the later ones of its phone and
  // address, so that none is overtaken.
  private admitWaiters(now: number): void {
    const holding = new Set<string>();
    for (let i = 0; i < this.waiters.length;) {
      const waiter = this.waiters[i];
      const keys = this.keys(waiter.phone, waiter.client);
      const waitSeconds = this.refusal(waiter.phone, waiter.client, now);
      const free = !keys.some((key) => holding.has(key));
      if (waitSeconds > 0 || (free && this.fits(waiter.phone, waiter.client, now))) {
        this.waiters.splice(i, 1);
        if (waitSeconds === 0) this.begin(waiter.phone, waiter.client);
        waiter.admit(waitSeconds);
      } else {
        for (const key of keys) holding.add(key);
        i++;
      }
    }
  }

  private begin(phone: string, client: string): void {
    for (const key of this.keys(phone, client)) {
      this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    }
  }

  private keys(phone: string, client: string): [string, string] {
    return [`phone ${phone}`, `client ${client}`];
  }

  // Seconds until the failures in the window leave room under both limits; 0 when they do.
  private refusal(phone: string, client: string, now: number): number {
    const [phoneKey, clientKey] = this.keys(phone, client);
    const waitMs = Math.max(
      this.waitMs(phoneKey, this.limits.perPhone, now),
      this.waitMs(clientKey, this.limits.perClient, now),
    );
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  private waitMs(key: string, limit: number, now: number): number {
    const times = this.recent(key, now);
    return times.length >= limit ? times[times.length - limit] + this.limits.windowMs - now : 0;
  }

  // Whether all attempts being checked, this one included, could fail without passing a limit.
  private fits(phone: string, client: string, now: number): boolean {
    const room = (key: string, limit: number) =>
      this.recent(key, now).length + (this.pending.get(key) ?? 0) < limit;
    const [phoneKey, clientKey] = this.keys(phone, client);
    return room(phoneKey, this.limits.perPhone) && room(clientKey, this.limits.perClient);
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
