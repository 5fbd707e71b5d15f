import { HttpError } from './http/errors.js';

/** How hard the server pushes back on guessing; all counted in memory, per running server. */
export interface LimitSettings {
  /**
   * Wrong passwords for one username from one client address (or from one installation that has
   * signed in to the account before) before each further attempt from there has to wait.
   */
  loginFailuresPerClient: number;
  /** Wrong passwords for one username within an hour, from all new installations together. */
  loginFailuresPerAccount: number;
  /** Usernames one client address may get wrong within an hour before its new installations wait. */
  loginUsernamesPerAddress: number;
  /** The first wait; it doubles with every further wrong password, up to the maximum. */
  loginDelaySeconds: number;
  loginMaxDelaySeconds: number;
  /** The longest the username-wide wait grows: what a new device of the owner may have to wait. */
  loginAccountMaxDelaySeconds: number;
  /** Code requests from one client address per hour, whatever their answer. */
  codeRequestsPerAddress: number;
  /** Refused code checks per hour from one client address. */
  codeChecksPerAddress: number;
  /** The least time between two codes sent to one number; it doubles with every code that day. */
  codeSpacingSeconds: number;
  codeMaxSpacingSeconds: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginFailuresPerClient: 5,
  loginFailuresPerAccount: 50,
  loginUsernamesPerAddress: 20,
  loginDelaySeconds: 30,
  loginMaxDelaySeconds: 900,
  loginAccountMaxDelaySeconds: 300,
  codeRequestsPerAddress: 10,
  codeChecksPerAddress: 20,
  codeSpacingSeconds: 30,
  codeMaxSpacingSeconds: 900,
};

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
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

  /** Whether `key` has failures that still count. */
  has(key: string, now: number): boolean {
    return this.#live(key, now) !== undefined;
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

/**
 * Like `FailureBackoff`, but only the failures of the last hour count: a slow trickle of guesses
 * never builds the wait up, and the wait itself never exceeds `maxMs`.
 */
export class RecentFailures {
  readonly #failures = new Map<string, number[]>();

  constructor(
    private readonly free: number,
    private readonly baseMs: number,
    private readonly maxMs: number,
  ) {}

  #live(key: string, now: number): number[] {
    const failures = (this.#failures.get(key) ?? []).filter((at) => now - at < HOUR_MS);
    if (failures.length === 0) this.#failures.delete(key);
    else this.#failures.set(key, failures);
    return failures;
  }

  waitMs(key: string, now: number): number {
    const failures = this.#live(key, now);
    if (failures.length < this.free) return 0;
    const delay = Math.min(this.maxMs, this.baseMs * 2 ** Math.min(failures.length - this.free, 30));
    return Math.max(0, failures[failures.length - 1] + delay - now);
  }

  fail(key: string, now: number) {
    // Beyond this many the wait is at its cap anyway.
    const kept = this.#live(key, now).slice(-(this.free + 40));
    this.#failures.set(key, [...kept, now]);
    if (this.#failures.size > SWEEP_ABOVE) for (const k of [...this.#failures.keys()]) this.#live(k, now);
  }

  forgive(key: string) {
    const failures = this.#failures.get(key);
    if (failures === undefined) return;
    failures.pop();
    if (failures.length === 0) this.#failures.delete(key);
  }

  clear() {
    this.#failures.clear();
  }
}

/**
 * Codes sent to each number: the next one waits `baseMs` after the last, doubling with every code
 * sent to that number within a day, up to `maxMs`. Someone asking for codes to another person's
 * number only spaces that person's messages out; the owner still gets one within minutes.
 */
export class NumberSpacing {
  readonly #sent = new Map<string, number[]>();

  constructor(
    private readonly baseMs: number,
    private readonly maxMs: number,
  ) {}

  #live(key: string, now: number): number[] {
    const sent = (this.#sent.get(key) ?? []).filter((at) => now - at < DAY_MS);
    if (sent.length === 0) this.#sent.delete(key);
    else this.#sent.set(key, sent);
    return sent;
  }

  #gapAfter(count: number): number {
    return Math.min(this.maxMs, this.baseMs * 2 ** Math.min(Math.max(0, count - 1), 30));
  }

  waitMs(key: string, now: number): number {
    const sent = this.#live(key, now);
    if (sent.length === 0) return 0;
    return Math.max(0, sent[sent.length - 1] + this.#gapAfter(sent.length) - now);
  }

  /** Counts a code sent now; answers the seconds until the number may get the next one. */
  sent(key: string, now: number): number {
    const sent = [...this.#live(key, now), now].slice(-40);
    this.#sent.set(key, sent);
    if (this.#sent.size > SWEEP_ABOVE) for (const k of [...this.#sent.keys()]) this.#live(k, now);
    return Math.ceil(this.#gapAfter(sent.length) / 1000);
  }

  clear() {
    this.#sent.clear();
  }
}

/** Every limiter of one server; `/__dev/reset` clears them all. */
export class Limiters {
  /** Keyed by username and client address: the schedule a guesser meets. */
  readonly loginByClient: FailureBackoff;
  /** Keyed by username and installation, for installations that have signed in to it before. */
  readonly loginByDevice: FailureBackoff;
  /** Keyed by username: the ceiling over every address, for new installations only. */
  readonly loginByAccount: RecentFailures;
  /** Keyed by client address, counting each username it got wrong once. */
  readonly loginByAddress: FailureBackoff;
  readonly codeRequestsByAddress: HourlyCounter;
  readonly codeChecksByAddress: HourlyCounter;
  readonly codesByNumber: NumberSpacing;

  constructor(settings: LimitSettings) {
    const base = settings.loginDelaySeconds * 1000;
    const max = settings.loginMaxDelaySeconds * 1000;
    this.loginByClient = new FailureBackoff(settings.loginFailuresPerClient, base, max);
    this.loginByDevice = new FailureBackoff(settings.loginFailuresPerClient, base, max);
    this.loginByAccount = new RecentFailures(
      settings.loginFailuresPerAccount,
      base,
      settings.loginAccountMaxDelaySeconds * 1000,
    );
    this.loginByAddress = new FailureBackoff(settings.loginUsernamesPerAddress, base, max);
    this.codeRequestsByAddress = new HourlyCounter(settings.codeRequestsPerAddress);
    this.codeChecksByAddress = new HourlyCounter(settings.codeChecksPerAddress);
    this.codesByNumber = new NumberSpacing(
      settings.codeSpacingSeconds * 1000,
      settings.codeMaxSpacingSeconds * 1000,
    );
  }

  clear() {
    this.loginByClient.clear();
    this.loginByDevice.clear();
    this.loginByAccount.clear();
    this.loginByAddress.clear();
    this.codeRequestsByAddress.clear();
    this.codeChecksByAddress.clear();
    this.codesByNumber.clear();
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
