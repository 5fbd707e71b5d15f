/*
 * Renders the subscription screen with fake session data and checks what the user sees: row texts,
 * computed colours, dividers and the spacing around the expiry warning. A shared helper fills the
 * session, renders, waits for the heading and hands back functions that read the card's rows from
 * the DOM. Rows come back as plain objects in display order, so comparing a full list also proves
 * that no extra row is there. The cases vary customer, entitlement and locale to show which source
 * decides the plan and the end date.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import { aCustomer, accountFakes, accountServices, anEntitlement, localDateText } from '@/test-support/fakes';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { SubscriptionScreen } from './SubscriptionScreen';

/**
 * Needs a customer, because it waits for a level 1 heading and the screen draws nothing without
 * one. The signed-out case therefore renders directly.
 */
async function renderSubscription(
  customer: Customer,
  entitlement: Entitlement | null,
  locale: 'ar' | 'en' = 'en',
) {
  const fakes = accountFakes();
  // The session is filled before rendering, so the first render already has the account.
  fakes.session.set({ customer, entitlement });
  const screen = await renderWithServices(<SubscriptionScreen />, {
    services: accountServices(fakes, { router: new FakeRouter('/subscription') }),
    locale,
  });
  await expect.element(screen.getByRole('heading', { level: 1 })).toBeVisible();
  // Queries the container again on each call, so a test reads the current rows and not a snapshot
  // from the first render.
  const rowElements = () => [...screen.container.querySelectorAll('dl > div')] as HTMLElement[];
  const rows = () =>
    rowElements().map((row) => {
      const value = row.querySelector('dd')!;
      return {
        label: row.querySelector('dt')!.textContent,
        value: value.textContent,
        color: getComputedStyle(value).color,
        divider: getComputedStyle(row).borderBottomWidth === '1px',
      };
    });
  return Object.assign(screen, { rows, rowElements });
}

/**
 * Written in the rgb() form that getComputedStyle returns, since the rows are compared with these
 * strings character by character.
 */
const brand = 'rgb(27, 79, 156)';
const green = 'rgb(13, 122, 95)';
const red = 'rgb(180, 35, 24)';
const dark = 'rgb(15, 23, 42)';

describe('SubscriptionScreen', () => {
  it('takes trial from the auth mode when there is no entitlement, and leaves out the end date row', async () => {
    const screen = await renderSubscription(aCustomer({ authMode: 'trial_phone_user', maxDevices: 3 }), null);
    // Comparing the full list fixes the order and the absence of an end date row. The last row has
    // no divider because nothing follows it in the card.
    expect(screen.rows()).toEqual([
      { label: 'Plan', value: 'Free trial', color: brand, divider: true },
      { label: 'Status', value: 'Trial', color: green, divider: true },
      { label: 'Connected devices', value: 'Up to 3 devices', color: dark, divider: false },
    ]);
    expect(screen.container.textContent).not.toContain('Your subscription ends');
  });

  it('lets the entitlement decide over the auth mode', async () => {
    const screen = await renderSubscription(
      aCustomer({ authMode: 'trial_phone_user' }),
      anEntitlement({ kind: 'subscription' }),
    );
    expect(screen.rows().slice(0, 2)).toEqual([
      { label: 'Plan', value: 'Subscription', color: green, divider: true },
      { label: 'Status', value: 'Active', color: green, divider: true },
    ]);
  });

  it('warns five days ahead with a 16 px gap and counts the days after the date', async () => {
    const endDate = localDateText(5);
    // The two dates differ on purpose: 40 days on the customer and 5 on the entitlement. A warning
    // that says 5 days can only have come from the entitlement.
    const screen = await renderSubscription(
      aCustomer({ subscriptionEndDate: localDateText(40) }),
      anEntitlement({ subscriptionEndDate: endDate }),
    );
    const banner = screen.getByText('Your subscription ends in 5 days — renew to stay protected');
    await expect.element(banner).toBeVisible();
    const card = screen.container.querySelector('dl')!;
    const bannerBox = banner.element().closest('div')!;
    // The banner's own card is the outermost box above the info card.
    let outer: HTMLElement = bannerBox;
    // Climbs from the banner text until the next parent would also contain the info card. The
    // element it stops at is the banner's whole branch, so its bottom edge is the right one to
    // measure the gap from.
    while (outer.parentElement && !outer.parentElement.contains(card)) outer = outer.parentElement;
    expect(card.getBoundingClientRect().top - outer.getBoundingClientRect().bottom).toBe(16);
    // Index 2 is the row after Plan and Status, which are present in every rendering with a
    // customer.
    expect(screen.rows()[2]).toEqual({
      label: 'Valid until',
      value: `${endDate} (5 days)`,
      color: dark,
      divider: true,
    });
  });

  // In both cases the date cannot give a count of days ahead: one lies in the past, the other is
  // not a date. The row then shows the text as it was received, without a day count in brackets.
  it.each([
    {
      name: 'past date, expired',
      customer: aCustomer({ accessState: 'expired', subscriptionEndDate: '2020-01-31', maxDevices: 1 }),
      locale: 'en' as const,
      rows: [
        ['Plan', 'Subscription'],
        ['Status', 'Expired'],
        ['Valid until', '2020-01-31'],
        ['Connected devices', 'Up to 1 device'],
      ],
      statusColor: red,
    },
    {
      name: 'unreadable date, inactive, Arabic',
      customer: aCustomer({ accessState: 'inactive', subscriptionEndDate: 'soon', maxDevices: 1 }),
      locale: 'ar' as const,
      rows: [
        ['الخطة', 'اشتراك'],
        ['الحالة', 'الحساب غير نشط'],
        ['صالح حتى', 'soon'],
        ['الأجهزة المتصلة', 'حتى جهاز واحد'],
      ],
      statusColor: red,
    },
  ])(
    'shows the bare end date and the reported standing ($name)',
    async ({ customer, locale, rows, statusColor }) => {
      const screen = await renderSubscription(customer, null, locale);
      expect(screen.rows().map((row) => [row.label, row.value])).toEqual(rows);
      expect(screen.rows()[1].color).toBe(statusColor);
      // Nothing stands before the card inside its parent, which rules out the banner and also the
      // gap element that goes with it.
      expect(screen.container.querySelector('dl')!.previousElementSibling).toBeNull();
    },
  );

  it("takes the entitlement's empty end date over the customer's: no row, no warning", async () => {
    // The customer's date, three days ahead, would produce both a row and a warning if it were
    // used, so their absence shows that the entitlement's value was kept.
    const screen = await renderSubscription(
      aCustomer({ subscriptionEndDate: localDateText(3), maxDevices: 3 }),
      anEntitlement({ kind: 'subscription', subscriptionEndDate: '' }),
    );
    expect(screen.rows().map((row) => row.label)).toEqual(['Plan', 'Status', 'Connected devices']);
    expect(screen.container.textContent).not.toContain('Your subscription ends');
  });

  it('counts days in Arabic after the date text', async () => {
    const endDate = localDateText(3);
    const screen = await renderSubscription(aCustomer({ subscriptionEndDate: endDate }), null, 'ar');
    // Without an entitlement the customer's own date is used. The expected text keeps the date
    // first and the count after it, in the Arabic plural form for 3.
    expect(screen.rows()[2].value).toBe(`${endDate} (3 أيام)`);
  });

  it('draws nothing without a customer', async () => {
    const fakes = accountFakes();
    const screen = await renderWithServices(<SubscriptionScreen />, { services: accountServices(fakes) });
    // The frame around the screen is still rendered, so the check is for empty text inside it.
    expect(screen.getByTestId('app-frame').element().textContent).toBe('');
  });
});
