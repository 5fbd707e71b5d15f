/*
 * Renders the expiry banner with end dates counted from today and compares the whole text of the
 * frame, so that drawing nothing shows up as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '@/test-support/renderWithServices';
import { ExpiryWarningBanner } from './ExpiryWarningBanner';

function localDate(daysFromToday: number): string {
  const date = new Date();
  // setDate carries over month and year ends: on 31 January, one day on gives 1 February.
  date.setDate(date.getDate() + daysFromToday);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local parts, since toISOString would give the UTC day, which can differ from the
  // local one.
  return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('ExpiryWarningBanner', () => {
  // Covers both edges of the window: days 0 to 7 draw the banner, while 8 and -1 do not. Day 0
  // shares the wording of day 1, and an unreadable or missing date draws nothing.
  it.each([
    [localDate(0), 'Your subscription ends tomorrow — renew to stay protected'],
    [localDate(1), 'Your subscription ends tomorrow — renew to stay protected'],
    [localDate(2), 'Your subscription ends in 2 days — renew to stay protected'],
    [localDate(7), 'Your subscription ends in 7 days — renew to stay protected'],
    [localDate(8), null],
    [localDate(-1), null],
    ['soon', null],
    [null, null],
  ])('for %j reads %j', async (endDate, text) => {
    const screen = await renderWithServices(<ExpiryWarningBanner endDate={endDate} />, { locale: 'en' });
    expect(screen.getByTestId('app-frame').element().textContent).toBe(text ?? '');
  });

  it('reads Arabic with Western digits', async () => {
    const screen = await renderWithServices(<ExpiryWarningBanner endDate={localDate(3)} />, { locale: 'ar' });
    await expect
      .element(screen.getByText('ينتهي اشتراكك خلال 3 أيام — جدّد للاستمرار في الحماية'))
      .toBeVisible();
  });
});
