// Failed logins per e-mail (known or not, so the answer tells nothing about the account), and per
// client address across e-mails. After a few free failures each new one doubles the wait before the
// next try; a success forgets an e-mail's failures, and takes back only its own try of an address's.

export interface ThrottleOptions {
  freeFailures: number;
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures older than this are forgotten. */
  forgetMs: number;
}

export const LOGIN_THROTTLE: ThrottleOptions = {
  freeFailures: 5,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
};

/**
 * Per address: far more than the mistyped passwords of a pharmacy sharing one address (successes
 * are not counted), few enough that one password tried over many accounts is soon held back.
 */
export const ADDRESS_THROTTLE: ThrottleOptions = {
  freeFailures: 20,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
};

interface Entry {
  failures: number;
  lastAt: number;
  until: number;
}

// Beyond this many e-mails the stale entries are swept, so random addresses cannot fill memory.
const SWEEP_ABOVE = 10_000;

export class LoginThrottle {
  private entries = new Map<string, Entry>();

  constructor(
    private options: ThrottleOptions = LOGIN_THROTTLE,
    private now: () => number = Date.now,
  ) {}

  private entry(email: string): Entry | undefined {
    const e = this.entries.get(email);
    if (e && this.now() - e.lastAt > this.options.forgetMs) {
      this.entries.delete(email);
      return undefined;
    }
    return e;
  }

  /** How long this e-mail must still wait before a try is checked; 0 when it may try now. */
  waitMs(email: string): number {
    const e = this.entry(email);
    return e ? Math.max(0, e.until - this.now()) : 0;
  }

  failed(email: string) {
    const now = this.now();
    const e = this.entry(email) ?? { failures: 0, lastAt: now, until: 0 };
    e.failures += 1;
    e.lastAt = now;
    const over = e.failures - this.options.freeFailures;
    if (over >= 0) e.until = now + Math.min(this.options.maxWaitMs, this.options.firstWaitMs * 2 ** over);
    this.entries.set(email, e);
    if (this.entries.size > SWEEP_ABOVE) this.sweep();
  }

  succeeded(email: string) {
    this.entries.delete(email);
  }

  /** A try counted beforehand that succeeded: it no longer counts, and no longer holds others back. */
  forgiveOne(key: string) {
    const e = this.entry(key);
    if (!e) return;
    e.failures = Math.max(0, e.failures - 1);
    if (e.failures < this.options.freeFailures) e.until = 0;
  }

  private sweep() {
    for (const [email, e] of this.entries) {
      if (this.now() - e.lastAt > this.options.forgetMs || e.until <= this.now()) this.entries.delete(email);
    }
  }
}

/** "30 secondes", "2 minutes": the wait as the refusal says it. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} seconde${seconds > 1 ? 's' : ''}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes > 1 ? 's' : ''}`;
}
