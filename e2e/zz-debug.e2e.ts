/*
 * Prints where the plus sign and the final digits of a phone number are drawn inside a
 * right-to-left sentence, and saves a picture of it.
 */
import { test } from './support/fixtures';

test('debug bidi', async ({ app, page }) => {
  await app.launch();
  await app.welcome.openRegistration();
  await app.register.requestCode({ phone: '+963944000111', username: 'bidi.user', password: 'tour-pass-1' });
  await app.register.expectCodeStep();
  const result = await page.evaluate(() => {
    const p = [...document.querySelectorAll('p')].find((e) => e.textContent?.includes('واتساب'))!;
    const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
    let node: Node | null = null;
    while (walker.nextNode()) {
      if (walker.currentNode.textContent!.includes('+')) {
        node = walker.currentNode;
        break;
      }
    }
    if (!node) return { html: p.outerHTML };
    const text = node.textContent!;
    // Measures a single character through a one-character range, as a text node has no box of its
    // own.
    const rect = (i: number) => {
      const r = document.createRange();
      r.setStart(node, i);
      r.setEnd(node, i + 1);
      return r.getBoundingClientRect().x;
    };
    // A smaller `plus` than `one` means the sign is drawn left of the digits.
    return { plus: rect(text.indexOf('+')), one: rect(text.indexOf('111')), html: p.outerHTML.slice(0, 300) };
  });
  console.log(JSON.stringify(result));
  await page.locator('p', { hasText: 'واتساب' }).screenshot({ path: '/tmp/subtitle.png' });
});
