/** Milliseconds since the epoch. Injected so tests can run trials and token expiry without waiting. */
export interface Clock {
  now(): number;
  /** Moves time forward; the development clock endpoint uses this. */
  advance(seconds: number): void;
  /** How far this clock has been moved ahead of the wall clock (or of its start, for a manual clock). */
  offsetSeconds(): number;
  /** Takes back every advance: the wall clock again (the start, for a manual clock). */
  reset(): void;
}

/** Wall-clock time plus an offset that only grows, until a reset. */
export class OffsetClock implements Clock {
  #offsetMs = 0;

  now(): number {
    return Date.now() + this.#offsetMs;
  }

  advance(seconds: number): void {
    this.#offsetMs += seconds * 1000;
  }

  offsetSeconds(): number {
    return this.#offsetMs / 1000;
  }

  reset(): void {
    this.#offsetMs = 0;
  }
}

/** Time that stands still unless advanced: for tests. */
export class ManualClock implements Clock {
  #nowMs: number;
  readonly #startMs: number;

  constructor(startMs = Date.parse('2030-01-15T09:00:00Z')) {
    this.#nowMs = startMs;
    this.#startMs = startMs;
  }

  now(): number {
    return this.#nowMs;
  }

  advance(seconds: number): void {
    this.#nowMs += seconds * 1000;
  }

  offsetSeconds(): number {
    return (this.#nowMs - this.#startMs) / 1000;
  }

  reset(): void {
    this.#nowMs = this.#startMs;
  }
}
