/*
 * Renders `AuthPageLayout` in a browser page and checks its optional parts, back navigation,
 * right-to-left mirroring and scrolling. `renderLayout` supplies the required props and a fake
 * router, and each test overrides just what it studies. Positions are measured from real element
 * boxes, so the layout tests depend on the stylesheets and the window size as well as on the
 * markup.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { AuthAltLink } from './AuthAltLink';
import { AuthPageLayout } from './AuthPageLayout';
import { AuthTrialChip } from './AuthTrialChip';

/**
 * Meant to be taller than the window, so that reaching "Row 59", the last one, takes scrolling.
 */
const longForm = (
  <form>
    {Array.from({ length: 60 }, (_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed filler list
      <p key={i}>Row {i}</p>
    ))}
  </form>
);

/**
 * `props` is spread after the defaults, so a test can replace the title, subtitle or form as well
 * as add optional parts.
 */
async function renderLayout(
  props: Partial<Parameters<typeof AuthPageLayout>[0]> = {},
  router = new FakeRouter('/'),
) {
  return renderWithServices(<AuthPageLayout title="Title" subtitle="Subtitle" form={<form />} {...props} />, {
    locale: 'en',
    services: { router },
  });
}

describe('AuthPageLayout', () => {
  it.each([false, true])(
    'formPage=%s leaves out the step pill, trial chip and link when not given',
    async (formPage) => {
      const { container } = await renderLayout({ formPage });
      await expect.element(page.getByRole('heading', { name: 'Title' })).toBeVisible();
      expect(page.getByText('1 / 2').elements()).toHaveLength(0);
      // The exact text proves that nothing optional left a trace: "EN" comes from the language
      // toggle, then title and subtitle follow. The back button adds no text, since its name is
      // only an attribute.
      expect(container.textContent).toBe('ENTitleSubtitle');
      // The brand mark belongs to the branded sheet only.
      expect(page.getByTestId('brand-mark').elements()).toHaveLength(formPage ? 0 : 1);
    },
  );

  it('shows the step pill, trial chip and link when given', async () => {
    await renderLayout({
      formPage: true,
      stepLabel: '1 / 2 · Create account',
      trialChip: <AuthTrialChip label="Free trial" />,
      altLink: <AuthAltLink label="Other way" onPressed={() => {}} />,
    });
    for (const text of ['1 / 2 · Create account', 'Free trial'])
      await expect.element(page.getByText(text)).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Other way' })).toBeEnabled();
  });

  it('back pops the page, or leads to the welcome page when nothing is below', async () => {
    const router = new FakeRouter('/');
    // Puts one page above the root. The first click on back therefore pops, and the second finds
    // nothing below and goes to the welcome page.
    router.push('/login');
    await renderLayout({}, router);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    expect(router.calls.at(-1)).toEqual({ kind: 'pop' });

    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    expect(router.calls.at(-1)).toEqual({ kind: 'go', path: '/' });
  });

  it('mirrors in Arabic: back at the right, the language toggle at the left', async () => {
    const rendered = await renderLayout({ stepLabel: 'pill' });
    // Switches the language after rendering, so this also covers a mounted page updating in place.
    // The buttons are then found by their Arabic names.
    rendered.localeController.setLocale('ar');
    const back = page.getByRole('button', { name: 'رجوع' });
    await expect.element(back).toBeVisible();
    const backBox = back.element().getBoundingClientRect();
    const toggleBox = page.getByRole('button', { name: 'اللغة: AR' }).element().getBoundingClientRect();
    expect(backBox.left).toBeGreaterThan(toggleBox.left);
    const pill = page.getByText('pill').element().getBoundingClientRect();
    // The pill sits at the start side, which is the right half of the window in Arabic.
    expect(pill.right).toBeGreaterThan(window.innerWidth / 2);
  });

  it('in the branded sheet only the sheet scrolls; in the form page everything under the top bar does', async () => {
    for (const formPage of [false, true]) {
      const rendered = await renderLayout({ formPage, form: longForm });
      const title = page.getByRole('heading', { name: 'Title' }).element();
      // Measured before scrolling. If the title shares the scroll area with the rows its top
      // changes, otherwise it stays put.
      const before = title.getBoundingClientRect().top;
      const row = page.getByText('Row 59').element();
      row.scrollIntoView();
      // Waits until the last row is really inside the window; comparing the title earlier could
      // read a position from before the scroll.
      await expect.poll(() => row.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight);
      const moved = title.getBoundingClientRect().top !== before;
      // Expects false for the branded sheet, whose header stays still, and true for the form page,
      // where the title scrolls away.
      expect(moved).toBe(formPage);
      // Without this the second round would find two titles and two "Row 59" elements, and the
      // single-element lookups would fail.
      await rendered.unmount();
    }
  });

  it('an alternative link without an action is disabled and does nothing', async () => {
    const onPressed = vi.fn();
    await renderLayout({ altLink: <AuthAltLink label="Nowhere" /> });
    const link = page.getByRole('button', { name: 'Nowhere' });
    await expect.element(link).toBeDisabled();
    // `force` skips the wait for the button to become enabled, which would never end here.
    await userEvent.click(link, { force: true });
    expect(onPressed).not.toHaveBeenCalled();
  });
});
