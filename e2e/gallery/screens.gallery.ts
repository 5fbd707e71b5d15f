/*
 * Registers one test per walk and language, and photographs every stop the walk reports. Each
 * picture is followed by one JSON line in the shared log, from which the teardown builds the
 * index.
 */
import { appendFile } from 'node:fs/promises';
import { test } from '../support/fixtures';
import { settle, walks } from '../support/tour';
import { galleryDir, type Shot, shotsLog } from './paths';

for (const walk of walks) {
  for (const lang of walk.langs) {
    test(`${walk.name} (${lang})`, async ({ app, backend, device, page }) => {
      // Installed before the walk runs, so the pages it loads start on the fake clock.
      if (walk.fakeClock) await page.clock.install();
      // Starts at 0 in each test, so it ranks stops only within their own walk.
      let order = 0;
      await walk.run({ app, backend, device, page }, lang, async (stop) => {
        await settle(page);
        // The language menu gives the focus back to its button; its ring is not part of the state.
        await page.evaluate(() => {
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && focused.getAttribute('aria-haspopup') === 'menu')
            focused.blur();
        });
        const file = `${stop.id}.${lang}.png`;
        await page.screenshot({ path: `${galleryDir}${file}`, animations: 'disabled', caret: 'hide' });
        const shot: Shot = { walk: walk.name, order: order++, id: stop.id, label: stop.label, lang, file };
        await appendFile(shotsLog, `${JSON.stringify(shot)}\n`);
      });
    });
  }
}
