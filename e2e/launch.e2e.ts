/*
 * Covers the start of the app from two sides: what a user sees when the backend cannot be reached,
 * and what the served page and its scripts contain. Some tests read the HTML, code and styles
 * through plain requests, which run no script, while others load the app and watch what the
 * browser fetched.
 */
import { expect, test } from './support/fixtures';

test.describe('first launch', () => {
  test('with the backend down, the app leaves the splash for the welcome page and shows no error', async ({
    app,
    device,
    page,
  }) => {
    // Cut before the launch, so even the very first request of the app fails.
    await device.cutNetwork();
    await app.launch();
    await app.welcome.expectShown();
    await app.expectDocumentLanguage('ar');
    // A count of zero passes at once on a page still loading, so the checks for no alert and no
    // toast come after the welcome page is shown.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    await app.expectNothingStuck();
  });
});

test.describe('the built page', () => {
  test('names its icon, the brand mark, and a cold start asks for nothing that is missing', async ({
    app,
    page,
    request,
  }) => {
    // The listener must be attached before the launch, or the earliest responses would be missed.
    // Addresses are collected instead of a count, so a failure names what is missing.
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await app.launch();
    await app.welcome.expectShown();
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(icon).toBe('/favicon.png');
    const answer = await request.get(icon!);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('image/png');
    expect(missing).toEqual([]);
  });

  test('holds its first paint for no stylesheet, and asks for the start-up code to be compiled as it streams in', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const code = await (await request.get(entry!)).text();
    // The browser honours this hint only at the very top of a script, hence a check of the start
    // and not of mere presence.
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    // The app's own chunk is named by the entry; it carries the same first line.
    const appChunk = /assets\/NoltApp-[\w-]+\.js/.exec(code)?.[0];
    expect(appChunk).toBeDefined();
    // The matched name has no leading slash, so one is added to request it from the root.
    expect(
      (await (await request.get(`/${appChunk}`)).text()).startsWith('//# allFunctionsCalledOnLoad\n'),
    ).toBe(true);
  });

  test('fetches each stylesheet once, and none whose rules the page already holds', async ({
    app,
    page,
    request,
  }) => {
    await app.launch();
    await app.welcome.expectShown();
    // The resource timing entries list what the browser fetched, one entry per fetch, while the
    // style elements hold the rules written into the page.
    const { sheets, written } = await page.evaluate(() => ({
      sheets: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.css')),
      written: [...document.querySelectorAll('head > style')].map((style) => style.textContent ?? ''),
    }));
    // Without this, an empty list would pass both the uniqueness check and the loop.
    expect(sheets.length).toBeGreaterThan(0);
    // A sheet fetched twice shrinks the set: a, b, a gives 3 entries but a set of 2.
    expect(new Set(sheets).size).toBe(sheets.length);
    for (const sheet of sheets) {
      const rules = (await (await request.get(sheet)).text()).trim();
      // A style element may hold more than this sheet, so containing its whole text is enough to
      // count as a duplicate. The path is the failure message.
      expect(
        written.some((text) => text.includes(rules)),
        sheet,
      ).toBe(false);
    }
  });
});
