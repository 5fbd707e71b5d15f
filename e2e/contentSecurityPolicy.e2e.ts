/*
 * Walks through the app while recording what the page's content security policy refuses, and
 * expects no refusals. Two records are kept: a list inside the page, read at each stop, and the
 * browser's console errors, collected in the test. After each walk an inline script is injected on
 * purpose, to show that the policy is enforced and the empty records mean something.
 */
import { expect, test } from './support/fixtures';
import { settle, walks } from './support/tour';

interface Refusal {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly where: string;
}

// Installed before the app's first line: every refusal the page's policy makes, with where it happened.
function recordRefusals() {
  const w = window as unknown as { zelvoRefusals: Refusal[] };
  // Init scripts run again for each new document, so a reload starts this list afresh; the console
  // record lives in the test and spans reloads.
  w.zelvoRefusals = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    w.zelvoRefusals.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      sample: event.sample,
      where: `${event.sourceFile}:${event.lineNumber}`,
    });
  });
}

test.describe('content security policy', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  for (const walk of walks) {
    test(`the policy refuses nothing the app does: ${walk.name}`, async ({ app, backend, device, page }) => {
      const consoleRefusals: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          consoleRefusals.push(message.text());
        }
      });
      await page.addInitScript(recordRefusals);
      if (walk.fakeClock) await page.clock.install();
      // One language per walk: English where the walk offers it, otherwise its first.
      const lang = walk.langs.includes('en') ? 'en' : walk.langs[0];

      let stops = 0;
      await walk.run({ app, backend, device, page }, lang, async (stop) => {
        stops += 1;
        await settle(page);
        const refusals = await page.evaluate(
          () => (window as unknown as { zelvoRefusals: Refusal[] }).zelvoRefusals,
        );
        expect.soft(refusals, `refused at ${stop.label}`).toEqual([]);
      });

      // Without this, a walk that never called back would pass with nothing checked.
      expect(stops, 'the walk reached its stops').toBeGreaterThan(0);
      // Has to come before the injection below, which causes a refusal of its own.
      expect(consoleRefusals, 'refusals reported on the console').toEqual([]);

      // The policy is really in force: the page carries it, and a stray inline script is refused.
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toContain("script-src 'self'");
      const injected = await page.evaluate(async () => {
        const w = window as unknown as { zelvoRan?: boolean };
        // Listening starts before the script is added, so its report cannot be missed.
        const refused = new Promise<string>((resolve) =>
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
            once: true,
          }),
        );
        const script = document.createElement('script');
        script.textContent = 'window.zelvoRan = true';
        document.head.append(script);
        // An inline script that is allowed runs at once; a refused one is reported a moment later.
        if (w.zelvoRan === true) return { ran: true, directive: null };
        // If the script neither ran nor was reported, this would wait until the test times out.
        return { ran: false, directive: await refused };
      });
      // The browser names the specific directive for script elements even when the policy falls
      // back on `script-src` for it.
      expect(injected).toEqual({ ran: false, directive: 'script-src-elem' });
    });
  }
});
