import type { AccessState } from '@/core/models/customer';

/**
 * Day counts, the expiry warning and the "active until" label, all from an end-date text as the
 * backend sends it. Pure and never failing: an unreadable date simply has no day count.
 */

/** A parsed end date: the moment, and its calendar date in its own zone. */
export interface ParsedDateTime {
  readonly instant: Date;
  /** True when the text carried "Z" or an offset; the calendar date is then the UTC one. */
  readonly isUtc: boolean;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

// Calendar date, optionally a time after "T" or a space with an optional fraction, then an
// optional "Z" or numeric offset (only after a time).
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const dayMs = 86_400_000;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Days since 1970-01-01 of a calendar date; exact, as UTC days are all 24 hours long. */
function dayNumber(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / dayMs);
}

/** Parses an ISO 8601 date or date-time; blank, malformed or impossible dates give null. */
export function parseDate(text: string | null | undefined): ParsedDateTime | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  const match = isoDateTime.exec(trimmed);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, offsetSign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  const offset = offsetSign === undefined ? 0 : Number(offsetHours) * 60 + Number(offsetMinutes ?? 0);
  // Out-of-range parts would silently roll over into another date; treat them as unreadable.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    Number(offsetHours ?? 0) > 23 ||
    Number(offsetMinutes ?? 0) > 59
  ) {
    return null;
  }

  if (zone === undefined) {
    const instant = new Date(0);
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
    if (Number.isNaN(instant.getTime())) return null;
    return { instant, isUtc: false, year, month, day };
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - (offsetSign === '-' ? -offset : offset), second, millisecond);
  if (Number.isNaN(instant.getTime())) return null;
  return {
    instant,
    isUtc: true,
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
  };
}

/**
 * Whole days from today's local date to the end date: 0 today, 1 tomorrow, negative when past.
 * Counts calendar dates, so a daylight-saving change in between does not shift the count.
 */
export function daysUntilExpiry(text: string | null | undefined, now: Date = new Date()): number | null {
  const end = parseDate(text);
  if (end === null) return null;
  return (
    dayNumber(end.year, end.month, end.day) - dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate())
  );
}

/** Whether the expiry warning is due: 0 to 7 days left. */
export function shouldShowExpiryWarning(text: string | null | undefined, now: Date = new Date()): boolean {
  const days = daysUntilExpiry(text, now);
  return days !== null && days >= 0 && days <= 7;
}

/**
 * The message applied to the end-date text as received and the day count; an unreadable or past
 * date is returned exactly as sent.
 */
export function formatActiveUntil(
  text: string,
  message: (date: string, days: number) => string,
  now: Date = new Date(),
): string {
  const days = daysUntilExpiry(text, now);
  if (days === null || days < 0) return text;
  return message(text, days);
}

/**
 * The plan's end-date line beside an account's standing: only an active account is "active until"
 * a date; an expired or paused one shows the date as sent, so the line never contradicts the
 * standing drawn next to it.
 */
export function formatPlanEnd(
  text: string,
  accessState: AccessState,
  message: (date: string, days: number) => string,
  now: Date = new Date(),
): string {
  if (accessState !== 'active') return text;
  return formatActiveUntil(text, message, now);
}

export const SubscriptionUtils = Object.freeze({
  parseDate,
  daysUntilExpiry,
  shouldShowExpiryWarning,
  formatActiveUntil,
  formatPlanEnd,
});
