// A zone with daylight saving, so the day counts are checked where 23- and 25-hour days exist.
// Set before any date is made in this file, and put back for whatever runs after it.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  daysUntilExpiry,
  formatActiveUntil,
  formatPlanEnd,
  parseDate,
  SubscriptionUtils,
  shouldShowExpiryWarning,
} from '@/core/utils/subscriptionUtils';

/** A local date-time in the test zone. */
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Puts both arguments in the result, so a single comparison shows the text that was passed on and
 * the day count.
 */
const message = (date: string, days: number) => `until ${date} (${String(days)})`;

describe('the test zone', () => {
  it('is one with daylight saving', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so zones ahead of UTC are negative:
    // -60 is UTC+1 and -120 is UTC+2. If the zone setting had not taken effect, the
    // daylight-saving cases below would prove nothing.
    expect(local(2030, 1, 10).getTimezoneOffset()).toBe(-60);
    expect(local(2030, 7, 10).getTimezoneOffset()).toBe(-120);
  });
});

describe('end-date rules', () => {
  const today = local(2030, 1, 10, 9, 30);

  // Each row sends one text through the count, the warning and the label. Days 7 and 8 pin the
  // upper edge of the warning, 0 and -1 the lower one. The -3662 is ten years of 365 days, three
  // leap days (2020, 2024, 2028) and nine days of January. In the compact form the year pattern
  // could take up to six digits, but only four leave enough for month and day, so 20300112 reads
  // as 2030-01-12. Texts without a count come back unchanged and never warn.
  it.each<[string, string | null | undefined, number | null, boolean, string]>([
    ['today', '2030-01-10', 0, true, 'until 2030-01-10 (0)'],
    ['tomorrow', '2030-01-11', 1, true, 'until 2030-01-11 (1)'],
    ['7 days ahead', '2030-01-17', 7, true, 'until 2030-01-17 (7)'],
    ['8 days ahead', '2030-01-18', 8, false, 'until 2030-01-18 (8)'],
    ['a year ahead', '2031-01-10', 365, false, 'until 2031-01-10 (365)'],
    ['yesterday', '2030-01-09', -1, false, '2030-01-09'],
    ['long ago', '2020-01-01', -3662, false, '2020-01-01'],
    ['today with surrounding spaces', '  2030-01-10 ', 0, true, 'until   2030-01-10  (0)'],
    ['today with a local time', '2030-01-10T23:59:59', 0, true, 'until 2030-01-10T23:59:59 (0)'],
    ['today with a space before the time', '2030-01-10 00:00', 0, true, 'until 2030-01-10 00:00 (0)'],
    ['a fraction of a second', '2030-01-11T08:00:00.123456', 1, true, 'until 2030-01-11T08:00:00.123456 (1)'],
    ['the compact form', '20300112', 2, true, 'until 20300112 (2)'],
    ['an empty text', '', null, false, ''],
    ['a blank text', '   ', null, false, '   '],
    ['nothing', null, null, false, ''],
    ['absent', undefined, null, false, ''],
    ['a word', 'soon', null, false, 'soon'],
    ['slashes', '2030/01/10', null, false, '2030/01/10'],
    ['a day-first date', '10-01-2030', null, false, '10-01-2030'],
    ['month 13', '2030-13-01', null, false, '2030-13-01'],
    ['the 30th of February', '2030-02-30', null, false, '2030-02-30'],
    ['hour 25', '2030-01-10T25:00', null, false, '2030-01-10T25:00'],
    ['a zone without a time', '2030-01-10Z', null, false, '2030-01-10Z'],
  ])('%s', (_name, text, days, warned, formatted) => {
    expect(daysUntilExpiry(text, today)).toBe(days);
    expect(shouldShowExpiryWarning(text, today)).toBe(warned);
    // The label takes only a string, so null and undefined are passed as an empty text here.
    expect(formatActiveUntil(text ?? '', message, today)).toBe(formatted);
  });

  it('passes the text as received and the count to the message', () => {
    const calls: [string, number][] = [];
    formatActiveUntil(
      ' 2030-01-10',
      (date, days) => {
        calls.push([date, days]);
        return '';
      },
      today,
    );
    // The leading space survives because the parser trims its own copy; the message gets the text
    // untouched.
    expect(calls).toEqual([[' 2030-01-10', 0]]);
  });

  // Both dates sit at the end of a month, where the month-length check could refuse a valid day.
  // For December that length comes from day 0 of the following January.
  it.each<[string, number, number, number]>([
    ['a leap day', 2028, 2, 29],
    ['the last of December', 2030, 12, 31],
  ])('reads %s', (_name, year, month, day) => {
    const text = `${String(year)}-${String(month).padStart(2, '0')}-${String(day)}`;
    expect(parseDate(text)).toMatchObject({ isUtc: false, year, month, day });
  });

  it('counts across the turn of the year', () => {
    // Only a minute is left of the day, yet the answer is 1: dates are counted, not elapsed hours.
    expect(daysUntilExpiry('2031-01-01', local(2030, 12, 31, 23, 59))).toBe(1);
  });

  it('uses the current date when none is given', () => {
    // 00:05 local on the 10th is still 23:05 UTC on the 9th, so a default that took today from UTC
    // would give 1 instead of 0.
    vi.useFakeTimers({ now: local(2030, 1, 10, 0, 5) });
    try {
      expect(daysUntilExpiry('2030-01-10')).toBe(0);
      expect(shouldShowExpiryWarning('2030-01-17')).toBe(true);
      expect(SubscriptionUtils.formatActiveUntil('2030-01-09', message)).toBe('2030-01-09');
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('zones', () => {
  // 23:30 UTC on the 10th is 00:30 on the 11th in the test zone.
  const noonOnThe10th = local(2030, 1, 10);

  it('takes the UTC day of a text ending in Z', () => {
    expect(parseDate('2030-01-10T23:30:00Z')).toMatchObject({ isUtc: true, year: 2030, month: 1, day: 10 });
    expect(daysUntilExpiry('2030-01-10T23:30:00Z', noonOnThe10th)).toBe(0);
    // The same moment written as a local time falls on the next day.
    expect(daysUntilExpiry('2030-01-11T00:30:00', noonOnThe10th)).toBe(1);
  });

  // The offset is taken off to reach UTC, and the UTC date is counted. 00:30+01:00 on the 11th is
  // 23:30 on the 10th, so 0 days; 20:00-05:00 on the 10th is 01:00 on the 11th, so 1. The other
  // rows vary the spelling: no colon, hours only, a small z, a space before Z.
  it.each<[string, number]>([
    ['2030-01-11T00:30:00+01:00', 0],
    ['2030-01-11T00:30:00+0100', 0],
    ['2030-01-10T20:00:00-05:00', 1],
    ['2030-01-10T20:00:00-05', 1],
    ['2030-01-10T23:59:59.999z', 0],
    ['2030-01-11 01:00:00 Z', 1],
  ])('reads %s in UTC', (text, days) => {
    expect(parseDate(text)?.isUtc).toBe(true);
    expect(daysUntilExpiry(text, noonOnThe10th)).toBe(days);
  });

  it('counts from the local date even late in the evening', () => {
    // 23:30 local on the 10th is already the 10th at 22:30 UTC; today stays the 10th.
    expect(daysUntilExpiry('2030-01-11', local(2030, 1, 10, 23, 30))).toBe(1);
  });
});

describe('daylight saving', () => {
  // Spring: 2025-03-30 has 23 hours; autumn: 2025-10-26 has 25.
  it('the test zone changes its clocks on those days', () => {
    // 1:00 and 4:00 lie on either side of the change, so the two offsets of one day must differ.
    expect(local(2025, 3, 30, 1).getTimezoneOffset()).toBe(-60);
    expect(local(2025, 3, 30, 4).getTimezoneOffset()).toBe(-120);
    expect(local(2025, 10, 26, 1).getTimezoneOffset()).toBe(-120);
    expect(local(2025, 10, 26, 4).getTimezoneOffset()).toBe(-60);
  });

  // Dividing elapsed local time by 24 hours and rounding down would fail here. From midnight on
  // 2025-03-27 to midnight on 2025-04-03 there are 167 hours, which is 6 whole days, while the
  // calendar says 7.
  it.each<[string, Date, string, number]>([
    ['tomorrow, across the short night', local(2025, 3, 29), '2025-03-30', 1],
    ['tomorrow, on the short day', local(2025, 3, 30), '2025-03-31', 1],
    ['a week ahead over the spring change', local(2025, 3, 27), '2025-04-03', 7],
    ['yesterday, on the day after the short day', local(2025, 3, 31), '2025-03-30', -1],
    ['tomorrow, on the long day', local(2025, 10, 26), '2025-10-27', 1],
    ['a week ahead over the autumn change', local(2025, 10, 20), '2025-10-27', 7],
    ['yesterday, on the day after the long day', local(2025, 10, 27), '2025-10-26', -1],
    ['today, just after midnight on the short day', local(2025, 3, 30, 0, 1), '2025-03-30', 0],
  ])('%s', (_name, now, text, days) => {
    expect(daysUntilExpiry(text, now)).toBe(days);
  });

  it('keeps the warning for the last day before a spring-change expiry', () => {
    expect(shouldShowExpiryWarning('2025-03-31', local(2025, 3, 30))).toBe(true);
    expect(formatActiveUntil('2025-03-31', message, local(2025, 3, 30))).toBe('until 2025-03-31 (1)');
  });
});

describe('the plan end beside the standing', () => {
  const today = local(2030, 1, 10);
  // 2030-02-09 is 21 days of January plus 9 of February, so 30. The expired account ending today
  // shows that the standing wins: by date alone it would still read "until 2030-01-10 (0)".
  it.each([
    ['active', '2030-02-09', 'until 2030-02-09 (30)'],
    ['active', '2030-01-09', '2030-01-09'],
    ['inactive', '2030-02-09', '2030-02-09'],
    ['expired', '2030-01-10', '2030-01-10'],
    ['expired', '2030-01-01', '2030-01-01'],
  ] as const)('an %s account with %s reads "%s"', (accessState, text, expected) => {
    expect(formatPlanEnd(text, accessState, message, today)).toBe(expected);
  });
});
