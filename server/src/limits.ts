import { HttpError } from './http/errors.js';

/** How hard the server pushes back on guessing; all counted in memory, per running server. */
export interface LimitSettings {
  /** Wrong passwords for one username before each further attempt has to wait. */
  loginFailuresPerAccount: number;
  /** Wrong passwords from one client address before each further attempt has to wait. */
  loginFailuresPerAddress: number;
  /** The first wait; it doubles with every further wrong password, up to the maximum. */
  loginDelaySeconds: number;
  loginMaxDelaySeconds: number;
  /** Code requests from one client address per hour, whatever their answer. */
  codeRequestsPerAddress: number;
  /** Refused code checks per hour, from one client address and against one phone number. */
  codeChecksPerAddress: number;
  codeChecksPerNumber: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 20,
  loginDelaySeconds: 30,
  loginMaxDelaySeconds: 900,
  codeRequestsPerAddress: 10,
  codeChecksPerAddress: 20,
  codeChecksPerNumber: 10,
};

const HOUR_MS = 3_600_000;
// Beyond this many keys, entries that no longer hold anything back are swept out.
const SWEEP_ABOVE = 10_000;

/**
 * Wrong attempts per key with a growing wait: the first `free` cost nothing, then each one makes
 * the next attempt wait `baseMs`, doubling up to `maxMs`. An hour without a failure forgets them.
 */
export class FailureBackoff {
  readonly #entries = new Map<string, { failures: number; lastAt: number }>();

  constructor(
    private readonly free: number,
    private readonly baseMs: number,
    private readonly maxMs: number,
  ) {}

  #delayAfter(failures: number): number {
    if (failures < this.free) return 0;
    return Math.min(this.maxMs, this.baseMs * 2 ** Math.min(failures - this.free, 30));
  }

  #live(key: string, now: number) {
    const entry = this.#entries.get(key);
    if (entry === undefined) return undefined;
    if (now - entry.lastAt >= Math.max(HOUR_MS, this.#delayAfter(entry.failures))) {
      this.#entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const entry = this.#live(key, now);
    if (entry === undefined) return 0;
    return Math.max(0, entry.lastAt + this.#delayAfter(entry.failures) - now);
  }

  fail(key: string, now: number) {
    const entry = this.#live(key, now);
    this.#entries.set(key, { failures: (entry?.failures ?? 0) + 1, lastAt: now });
    if (this.#entries.size > SWEEP_ABOVE) for (const k of [...this.#entries.keys()]) this.#live(k, now);
  }

  /** Takes back one failure, for an attempt counted before its outcome was known. */
  forgive(key: string) {
    const entry = this.#entries.get(key);
    if (entry === undefined) return;
    if (entry.failures <= 1) this.#entries.delete(key);
    else entry.failures -= 1;
  }

  forget(key: string) {
    this.#entries.delete(key);
  }

  clear() {
    this.#entries.clear();
  }
}

/** At most `limit` hits per key in any hour. */
export class HourlyCounter {
  readonly #hits = new Map<string, number[]>();

  constructor(private readonly limit: number) {}

  #live(key: string, now: number): number[] {
    const hits = (this.#hits.get(key) ?? []).filter((at) => now - at < HOUR_MS);
    if (hits.length === 0) this.#hits.delete(key);
    else this.#hits.set(key, hits);
    return hits;
  }

  /** Milliseconds until `key` may be counted again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const hits = this.#live(key, now);
    if (hits.length < this.limit) return 0;
    return hits[hits.length - this.limit] + HOUR_MS - now;
  }

  hit(key: string, now: number) {
    this.#hits.set(key, [...this.#live(key, now), now]);
    if (this.#hits.size > SWEEP_ABOVE) for (const k of [...this.#hits.keys()]) this.#live(k, now);
  }

  clear() {
    this.#hits.clear();
  }
}

/** Every limiter of one server; `/__dev/reset` clears them all. */
export class Limiters {
  readonly loginByAccount: FailureBackoff;
  readonly loginByAddress: FailureBackoff;
  readonly codeRequestsByAddress: HourlyCounter;
  readonly codeChecksByAddress: HourlyCounter;
  readonly codeChecksByNumber: HourlyCounter;

  constructor(settings: LimitSettings) {
    const base = settings.loginDelaySeconds * 1000;
    const max = settings.loginMaxDelaySeconds * 1000;
    this.loginByAccount = new FailureBackoff(settings.loginFailuresPerAccount, base, max);
    this.loginByAddress = new FailureBackoff(settings.loginFailuresPerAddress, base, max);
    this.codeRequestsByAddress = new HourlyCounter(settings.codeRequestsPerAddress);
    this.codeChecksByAddress = new HourlyCounter(settings.codeChecksPerAddress);
    this.codeChecksByNumber = new HourlyCounter(settings.codeChecksPerNumber);
  }

  clear() {
    this.loginByAccount.clear();
    this.loginByAddress.clear();
    this.codeRequestsByAddress.clear();
    this.codeChecksByAddress.clear();
    this.codeChecksByNumber.clear();
  }
}

/** The refusal for a limited client; the text avoids every word the app reads as an account state. */
export function tooManyAttempts(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, 'too many attempts; try again later', { 'Retry-After': String(seconds) });
}

/** Throws the refusal when any of the waits is still running. */
export function refuseWhileWaiting(...waits: number[]) {
  const wait = Math.max(0, ...waits);
  if (wait > 0) throw tooManyAttempts(wait);
}

/**
 * The key a client address is counted under: IPv4 as it is (an IPv4-mapped IPv6 address as its
 * IPv4 form), IPv6 by its /64 network, since one subscriber usually holds a whole /64.
 */
export function addressKey(remote: string | undefined): string {
  if (remote === undefined || remote === '') return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(remote);
  if (mapped !== null) return mapped[1];
  if (!remote.includes(':')) return remote;
  const [head, tail] = remote.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? headGroups
      : [
          ...headGroups,
          ...Array(Math.max(0, 8 - headGroups.length - tailGroups.length)).fill('0'),
          ...tailGroups,
        ];
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
