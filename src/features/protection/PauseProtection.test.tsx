/*
 * Taps through the rendered home in a browser to check pausing protection: choosing a length,
 * cancelling, a pause that fails, lockdown, an ended trial, and a home with no pause at all. Each
 * test arranges fake services before the render, then changes them to play the tunnel or the
 * device settings moving under a mounted screen. The card and the dialog are read as plain text
 * from the document, and taps are spaced out so that none counts as a double tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { dismissAllDialogs } from '@/shared/widgets/dialogHost';
import { TAP_SHIELD_MS } from '@/shared/widgets/tapShield';
import { anEntitlement, protectionFakes } from '@/test-support/fakes';
import { renderWithServices } from '@/test-support/renderWithServices';
import { ProtectionScreen } from './ProtectionScreen';

type Fakes = ReturnType<typeof protectionFakes>;

async function renderHome(arrange: (fakes: Fakes) => void, locale: 'en' | 'ar' = 'en') {
  const fakes = protectionFakes();
  // With the explainer unseen, the resuming tap would open that dialog instead of reaching the
  // controller's toggle.
  fakes.preferences.androidVpnExplainerSeen = true;
  arrange(fakes);
  const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale });
  // The first-frame refresh has to be under way before the taps, or it could fall between them.
  await expect.poll(() => fakes.controller.refreshCalls.length).toBe(1);
  return { ...fakes, screen };
}

/**
 * Falls back instead of throwing while no card is drawn, so a poll can keep asking.
 */
const cardText = () => document.querySelector('section[data-tone]')?.textContent ?? '';
const dialogText = () => document.querySelector('[role="dialog"]')?.textContent ?? '';
/** A person reads what a tap opened or closed before the next tap: longer than a double tap's second touch. */
const readingPause = () => new Promise((resolve) => setTimeout(resolve, TAP_SHIELD_MS));
const tap = async (name: string) => {
  await readingPause();
  // While paused two buttons carry the name "Resume", the orb and the card's pill, so one has to
  // be picked.
  await page.getByRole('button', { name, exact: true }).first().click({ force: true });
};
/** The local time of day of an instant, as the card writes it. */
const localTime = (at: number) => {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

afterEach(() => {
  dismissAllDialogs();
});

describe('the home pauses protection', () => {
  it.each([
    ['en', 'Pause', '15 minutes', 15, 'Paused — protection comes back at', 'Resume'],
    ['ar', 'إيقاف مؤقت', '15 دقيقة', 15, 'متوقفة مؤقتاً — تعود الحماية الساعة', 'استئناف'],
    ['en', 'Pause', '5 minutes', 5, 'Paused — protection comes back at', 'Resume'],
    ['en', 'Pause', '1 hour', 60, 'Paused — protection comes back at', 'Resume'],
  ] as const)(
    'in %s: "%s", then "%s", pauses %i minutes and the card says until when',
    async (locale, pause, choice, minutes, title, resume) => {
      const { controller, deviceProtection } = await renderHome(({ controller }) => {
        controller.setStatus('connected');
      }, locale);
      await tap(pause);
      await expect.poll(dialogText).toContain(choice);
      await tap(choice);
      // The fake records the minutes it was asked for: "1 hour" has to arrive as 60.
      expect(deviceProtection.pauses).toEqual([minutes]);
      controller.setStatus('disconnected');
      // The card reads as paused once `pausedUntil` is set and the tunnel is drawn as not
      // protected, hence the status change above. Had the pause set no time, the 0 would make the
      // poll below fail.
      const until = deviceProtection.details.pausedUntil ?? 0;
      await expect.poll(cardText).toContain(`${title} ${localTime(until)}`);
      // The orb reads "Resume", and one tap connects (which ends the pause natively).
      await expect
        .poll(() => page.getByRole('button', { name: resume, exact: true }).elements().length)
        .toBe(2);
      await tap(resume);
      await expect.poll(() => controller.toggleCalls.length).toBe(1);
    },
  );

  it('a cancelled choice pauses nothing; a failed pause says so', async () => {
    const { deviceProtection } = await renderHome(({ controller }) => {
      controller.setStatus('connected');
    });
    await tap('Pause');
    await tap('Cancel');
    expect(deviceProtection.pauses).toEqual([]);
    // Refusing starts after the cancelled round, so the next tap also proves that a cancel lets
    // the same button open the choice again.
    deviceProtection.pauseFailure = new Error('refused');
    await tap('Pause');
    await tap('5 minutes');
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Protection could not be paused. Try again.');
    // A failed pause leaves the tunnel up, and the card has to go on saying so.
    expect(cardText()).toContain('You are protected');
  });

  it('under lockdown says why and offers no pause; with always-on alone the choice warns and is offered', async () => {
    const { deviceProtection } = await renderHome(({ controller, deviceProtection }) => {
      controller.setStatus('connected');
      deviceProtection.details = { alwaysOn: true, lockdown: true };
    });
    await expect.element(page.getByText(/Connections without VPN are blocked on this phone/)).toBeVisible();
    expect(page.getByRole('button', { name: 'Pause', exact: true }).elements()).toHaveLength(0);
    // Lifting lockdown on the mounted screen brings the button back; `alwaysOn`, still true, is
    // what adds the warning to the choice.
    deviceProtection.set({ details: { alwaysOn: true, lockdown: false } });
    await tap('Pause');
    await expect.poll(dialogText).toContain('the system may start protection again before the pause ends');
    await tap('15 minutes');
    expect(deviceProtection.pauses).toEqual([15]);
  });

  it.each([
    ['en', 'Your free trial has ended. Sign in with a paid account or purchase on the website.', 'Paused'],
    ['ar', 'انتهت تجربتك المجانية', 'متوقفة مؤقتاً'],
  ] as const)(
    'in %s, a trial that has ended during a pause is what the card says, not the pause',
    async (locale, trialOver, paused) => {
      await renderHome(({ session, controller, deviceProtection }) => {
        session.entitlement = anEntitlement({ kind: 'trial', remainingSeconds: 0, canConnect: false });
        controller.setStatus('disconnected');
        // The pause still has 900,000 ms to run, so both messages have a claim to the card and the
        // ended trial must win.
        deviceProtection.details = { pausedUntil: Date.now() + 15 * 60_000 };
      }, locale);
      await expect.poll(cardText).toContain(trialOver);
      expect(cardText()).not.toContain(paused);
      // Nor does the card offer to resume: protection cannot come back on an ended plan.
      expect(document.querySelector('section[data-tone] button')).toBeNull();
    },
  );

  it('offers no pause while not protected, and a disconnected home without a pause reads as before', async () => {
    await renderHome(({ controller }) => {
      controller.setStatus('disconnected');
    });
    await expect.poll(cardText).toContain('Not protected');
    expect(page.getByRole('button', { name: 'Pause', exact: true }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Resume', exact: true }).elements()).toHaveLength(0);
    // One "Connect" and no "Resume": a plain disconnect does not bring the card's pill.
    expect(page.getByRole('button', { name: 'Connect', exact: true }).elements()).toHaveLength(1);
  });
});
