/*
 * Checks that a bracketed day count stays on one line however narrow the paragraph gets, in both
 * languages. The test sweeps the paragraph's width and uses lineOf to compare where the two
 * brackets are drawn.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { lookupAppLocalizations } from '@/l10n/appLocalizations';
import { withIsolatedPart } from './isolatedText';

/** The line (its top, rounded) on which the first `char` of the element's text is drawn. */
function lineOf(root: HTMLElement, char: string): number {
  // withIsolatedPart splits the text over several elements, so the character is looked for in one
  // text node after another.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent?.indexOf(char) ?? -1;
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    // Rounding keeps sub-pixel differences from looking like separate lines, which are 24 px apart
    // in this test.
    return Math.round(range.getBoundingClientRect().top);
  }
  throw new Error(`no "${char}" in ${root.textContent}`);
}

describe('withIsolatedPart', () => {
  const date = '2027-03-14';
  it.each([
    ['en', 'subscriptionActiveUntil'],
    ['ar', 'subscriptionActiveUntil'],
    ['en', 'subscriptionExpiresAt'],
    ['ar', 'subscriptionExpiresAt'],
  ] as const)(
    'keeps the day count of %s %s together at every width, the text unchanged',
    async (locale, name) => {
      const text = lookupAppLocalizations(locale)[name](date, 30);
      const screen = await render(
        <p dir={locale === 'ar' ? 'rtl' : 'ltr'} style={{ fontSize: 16, lineHeight: '24px' }}>
          {withIsolatedPart(text, date)}
        </p>,
      );
      const paragraph = screen.container.querySelector('p') as HTMLElement;
      expect(paragraph.textContent).toBe(text);
      const breaks: number[] = [];
      for (let width = 60; width <= 320; width += 2) {
        paragraph.style.width = `${width}px`;
        // Different tops mean the group was split. Collecting the widths, instead of stopping at
        // the first, makes a failure list every width that breaks.
        if (lineOf(paragraph, '(') !== lineOf(paragraph, ')')) breaks.push(width);
      }
      expect(breaks).toEqual([]);
    },
  );
});
