/**
 * The left edge on screen of characters `start`..`end` of the first text node among `elements`'
 * children that reads exactly `text`: where a date's year and day land once the page is laid out.
 */
export function leftEdgeOf(elements: Iterable<Element>, text: string, start: number, end: number): number {
  const node = [...elements]
    .flatMap((element) => [...element.childNodes])
    .find((child) => child.nodeType === Node.TEXT_NODE && child.textContent === text);
  if (!node) throw new Error(`no text node reads ${text}`);
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(node, end);
  return range.getBoundingClientRect().left;
}
