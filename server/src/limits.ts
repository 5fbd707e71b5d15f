import { HttpError } from './http/errors.js';

/** How hard the server pushes back on guessing; all counted in memory, per running server. */
export interface LimitSettings {
  /**
   * Wrong passwords for one username from one installation (at one client address, or anywhere
   * for an installation that has signed in to the account before) before each further attempt
   * from it has to wait.
   */
  loginFailuresPerClient: number;
  /**
   * Wrong passwords for one username within a day, since it last signed in from an installation
   * known to it or with a code to its number, after which only those two ways sign in.
   */
  loginFailuresPerAccount: number;
  /** Usernames one installation at one client address may get wrong within an hour before it waits there. */
  loginUsernamesPerAddress: number;
  /**
   * Wrong passwords from one client address within a minute, from every installation there,
   * after which its sign-ins from installations new to their account are checked one at a time,
   * `loginPaceMilliseconds` apart: slowed, never refused.
   */
  loginPaceAfterFailures: number;
  loginPaceMilliseconds: number;
  /** The first wait; it doubles with every further wrong password, up to the maximum. */
  loginDelaySeconds: number;
  loginMaxDelaySeconds: number;
  /** Code requests per hour from one installation at one client address, whatever their answer. */
  codeRequestsPerAddress: number;
  /** Refused code checks per hour from one installation at one client address. */
  codeChecksPerAddress: number;
  /**
   * The least time between two codes one requester (a client address, an installation) gets sent
   * to one number; it doubles with every code that requester had sent there that day.
   */
  codeSpacingSeconds: number;
  codeMaxSpacingSeconds: number;
  /** Codes one requester may have sent to one number in a day: less than the number's own ceiling. */
  codesPerRequesterPerDay: number;
  /** Codes sent to one number in a day, from everyone together. */
  codesPerNumberPerDay: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginFailuresPerClient: 5,
  loginFailuresPerAccount: 100,
  loginUsernamesPerAddress: 20,
  loginPaceAfterFailures: 30,
  loginPaceMilliseconds: 250,
  loginDelaySeconds: 30,
  loginMaxDelaySeconds: 900,
  codeRequestsPerAddress: 10,
  codeChecksPerAddress: 20,
  codeSpacingSeconds: 30,
  codeMaxSpacingSeconds: 900,
  codesPerRequesterPerDay: 3,
  codesPerNumberPerDay: 10,
};

const MINUTE_MS = 60_000;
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

/**
 * The times of what happened under each key within the last `spanMs`, oldest first, and of those
 * only the latest `keep`: every count over time here is kept in one of these.
 */
export class SlidingWindow {
  readonly #times = new Map<string, number[]>();

  constructor(
    private readonly spanMs: number,
    private readonly keep = Number.POSITIVE_INFINITY,
  ) {}

  /** The key's times still inside the window; a key with none left is dropped. */
  live(key: string, now: number): readonly number[] {
    const times = (this.#times.get(key) ?? []).filter((at) => now - at < this.spanMs);
    if (times.length === 0) this.#times.delete(key);
    else this.#times.set(key, times);
    return times;
  }

  /**
   * Counts one now. Beyond `SWEEP_ABOVE` keys every key is looked over and the empty ones dropped;
   * answers those, for what a caller keeps beside them.
   */
  add(key: string, now: number): string[] {
    this.#times.set(key, [...this.live(key, now), now].slice(-this.keep));
    if (this.#times.size <= SWEEP_ABOVE) return [];
    return [...this.#times.keys()].filter((k) => this.live(k, now).length === 0);
  }

  /** Milliseconds until fewer than `limit` are inside the window; 0 when they already are. */
  untilBelow(key: string, limit: number, now: number): number {
    const times = this.live(key, now);
    if (times.length < limit) return 0;
    return times[times.length - limit] + this.spanMs - now;
  }

  forget(key: string) {
    this.#times.delete(key);
  }

  clear() {
    this.#times.clear();
  }
}

/** At most `limit` hits per key in any hour. */
export class HourlyCounter {
  readonly #hits = new SlidingWindow(HOUR_MS);

  constructor(private readonly limit: number) {}

  /** Milliseconds until `key` may be counted again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    return this.#hits.untilBelow(key, this.limit, now);
  }

  hit(key: string, now: number) {
    this.#hits.add(key, now);
  }

  clear() {
    this.#hits.clear();
  }
}

/**
 * Wrong passwords per username within a day since its last proven sign-in. At the
 * ceiling, password attempts from new installations are refused before the password is looked
 * at. Attempts still being checked count as wrong ones until they are known: a burst of guesses
 * cannot overshoot the ceiling, and a burst of right passwords only waits for the checks ahead.
 */
export class FailureCeiling {
  readonly #failures: SlidingWindow;
  /** The checks under way per username, and who waits for them; kept only while there are any. */
  readonly #checks = new Map<string, { checking: number; waiters: (() => void)[] }>();

  constructor(private readonly ceiling: number) {
    this.#failures = new SlidingWindow(DAY_MS, ceiling);
  }

  #drop(key: string) {
    const checks = this.#checks.get(key);
    if (checks !== undefined && checks.checking === 0 && checks.waiters.length === 0)
      this.#checks.delete(key);
  }

  /** Milliseconds until the username is below its ceiling again by itself; 0 when it is. */
  lockedMs(key: string, now: number): number {
    return this.#failures.untilBelow(key, this.ceiling, now);
  }

  /**
   * Resolves once a check may start: refused at the ceiling, held while the checks under way
   * could reach it. Each entry must be followed by `leave`.
   */
  async enter(key: string, now: () => number): Promise<void> {
    for (;;) {
      const locked = this.lockedMs(key, now());
      if (locked > 0) throw tooManyAttempts(locked);
      let checks = this.#checks.get(key);
      if (checks === undefined) {
        checks = { checking: 0, waiters: [] };
        this.#checks.set(key, checks);
      }
      if (this.#failures.live(key, now()).length + checks.checking < this.ceiling) {
        checks.checking += 1;
        return;
      }
      const held = checks;
      await new Promise<void>((wake) => held.waiters.push(wake));
    }
  }

  /** Ends a check begun by `enter`: wrong, right, or neither (refused for another reason). */
  leave(key: string, outcome: 'wrong' | 'right' | 'neither', now: number) {
    const checks = this.#checks.get(key);
    if (checks !== undefined) checks.checking = Math.max(0, checks.checking - 1);
    this.record(key, outcome, now);
    if (checks !== undefined) for (const wake of checks.waiters.splice(0)) wake();
    this.#drop(key);
  }

  /** Counts an attempt checked without `enter` (from an installation the ceiling does not hold). */
  record(key: string, outcome: 'wrong' | 'right' | 'neither', now: number) {
    if (outcome === 'wrong') this.#failures.add(key, now);
    if (outcome === 'right') this.#failures.forget(key);
  }

  clear() {
    for (const checks of this.#checks.values()) for (const wake of checks.waiters.splice(0)) wake();
    this.#checks.clear();
    this.#failures.clear();
  }
}

/**
 * Wrong passwords per client address in the last minute of the server's clock; past `free` of
 * them the address's attempts take turns in real time, `gapMs` apart. Someone behind the same
 * address who has the right password waits a moment, and is not refused.
 */
export class AddressPace {
  readonly #failures: SlidingWindow;
  readonly #nextTurn = new Map<string, number>();

  constructor(
    private readonly free: number,
    private readonly gapMs: number,
  ) {
    this.#failures = new SlidingWindow(MINUTE_MS, free);
  }

  /** Resolves when an attempt from `key` may be checked: at once, or at its turn. */
  async turn(key: string, now: number): Promise<void> {
    if (this.#failures.live(key, now).length < this.free) {
      this.#nextTurn.delete(key);
      return;
    }
    const at = performance.now();
    const turn = Math.max(at, this.#nextTurn.get(key) ?? 0);
    this.#nextTurn.set(key, turn + this.gapMs);
    if (turn > at) await new Promise((done) => setTimeout(done, turn - at));
  }

  fail(key: string, now: number) {
    for (const swept of this.#failures.add(key, now)) this.#nextTurn.delete(swept);
  }

  clear() {
    this.#failures.clear();
    this.#nextTurn.clear();
  }
}

/**
 * Codes sent, per key (a number and one requester of it, or a number alone): the next one to a
 * key waits `baseMs` after its last, doubling with every code sent under that key within a day,
 * up to `maxMs`; at most `perDay` under one key in a day.
 */
export class CodeSpacing {
  readonly #sent: SlidingWindow;

  constructor(
    private readonly baseMs: number,
    private readonly maxMs: number,
    private readonly perDay: number,
  ) {
    this.#sent = new SlidingWindow(DAY_MS, perDay);
  }

  #gapAfter(count: number): number {
    return Math.min(this.maxMs, this.baseMs * 2 ** Math.min(Math.max(0, count - 1), 30));
  }

  waitMs(key: string, now: number): number {
    const dayFull = this.#sent.untilBelow(key, this.perDay, now);
    if (dayFull > 0) return dayFull;
    const sent = this.#sent.live(key, now);
    if (sent.length === 0) return 0;
    return Math.max(0, sent[sent.length - 1] + this.#gapAfter(sent.length) - now);
  }

  /** Counts a code sent now; answers the seconds until this key may get the next one. */
  sent(key: string, now: number): number {
    this.#sent.add(key, now);
    return Math.ceil(this.waitMs(key, now) / 1000);
  }

  clear() {
    this.#sent.clear();
  }
}

/** Every limiter of one server; `/__dev/reset` clears them all. */
export class Limiters {
  /** Keyed by username, client address and installation: the schedule a guesser meets. */
  readonly loginByClient: FailureBackoff;
  /** Keyed by username and installation, for installations that have signed in to it before. */
  readonly loginByDevice: FailureBackoff;
  /** Keyed by username: the ceiling of wrong passwords since its last proven sign-in. */
  readonly loginByAccount: FailureCeiling;
  /** Keyed by client address and installation, counting each username it got wrong once. */
  readonly loginByAddress: FailureBackoff;
  /** Keyed by client address: the pace of its sign-ins while it sends many wrong passwords. */
  readonly loginPace: AddressPace;
  /** Keyed by client address and installation. */
  readonly codeRequestsByAddress: HourlyCounter;
  readonly codeChecksByAddress: HourlyCounter;
  /** Keyed by number and requester (an address or an installation). */
  readonly codesByRequester: CodeSpacing;
  /** Keyed by number: the day's ceiling, without spacing of its own. */
  readonly codesByNumber: CodeSpacing;

  constructor(settings: LimitSettings) {
    const base = settings.loginDelaySeconds * 1000;
    const max = settings.loginMaxDelaySeconds * 1000;
    this.loginByClient = new FailureBackoff(settings.loginFailuresPerClient, base, max);
    this.loginByDevice = new FailureBackoff(settings.loginFailuresPerClient, base, max);
    this.loginByAccount = new FailureCeiling(settings.loginFailuresPerAccount);
    this.loginByAddress = new FailureBackoff(settings.loginUsernamesPerAddress, base, max);
    this.loginPace = new AddressPace(settings.loginPaceAfterFailures, settings.loginPaceMilliseconds);
    this.codeRequestsByAddress = new HourlyCounter(settings.codeRequestsPerAddress);
    this.codeChecksByAddress = new HourlyCounter(settings.codeChecksPerAddress);
    this.codesByRequester = new CodeSpacing(
      settings.codeSpacingSeconds * 1000,
      settings.codeMaxSpacingSeconds * 1000,
      settings.codesPerRequesterPerDay,
    );
    this.codesByNumber = new CodeSpacing(0, 0, settings.codesPerNumberPerDay);
  }

  clear() {
    this.loginByClient.clear();
    this.loginByDevice.clear();
    this.loginByAccount.clear();
    this.loginByAddress.clear();
    this.loginPace.clear();
    this.codeRequestsByAddress.clear();
    this.codeChecksByAddress.clear();
    this.codesByRequester.clear();
    this.codesByNumber.clear();
  }
}

/** What one installation at one client address is counted under. */
export function clientKey(address: string, installId: string): string {
  return `${address}\u0000${installId}`;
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
