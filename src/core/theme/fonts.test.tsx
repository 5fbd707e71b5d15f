/*
 * Checks in a real browser that three font files cover both scripts at the weights listed, and
 * that repeated loading adds nothing. Text is drawn in each combination of family and weight, then
 * the requests made and the faces registered are counted.
 */
import '@/core/theme/styles';
import { describe, expect, it } from 'vitest';
import { fontFiles, loadFonts } from './fonts';

const weights = [400, 500, 600, 700, 800];

/** Text in both scripts, with the Latin that Arabic pages carry (digits, names, punctuation). */
function drawEveryWeight(): HTMLElement {
  const box = document.createElement('div');
  for (const family of ['var(--font-arabic)', 'var(--font-latin)']) {
    for (const weight of weights) {
      const line = document.createElement('p');
      line.style.fontFamily = family;
      line.style.fontWeight = String(weight);
      line.textContent = 'أنت محمي — Zelvo 30 يوماً. Protected, 3 devices…';
      box.append(line);
    }
  }
  document.body.append(box);
  return box;
}

function fontRequests(): string[] {
  // The set counts a path once, so the result is the number of different font files, not of
  // requests.
  return [
    ...new Set(
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.woff2?$/.test(path)),
    ),
  ];
}

describe('loadFonts', () => {
  it('serves every weight the styles use, in both scripts, from three files', async () => {
    await loadFonts();
    const box = drawEveryWeight();
    // Drawing the text could start further font loads; waiting lets them show up in the count
    // below.
    await document.fonts.ready;
    expect(fontRequests()).toHaveLength(fontFiles.length);
    expect(fontFiles).toHaveLength(3);
    const faces = [...document.fonts];
    // `loadFonts` also resolves when a face fails, so success has to be read from the status of
    // the faces.
    expect(faces.map((face) => face.status)).toEqual(['loaded', 'loaded', 'loaded']);
    for (const weight of weights) {
      expect(document.fonts.check(`${weight} 16px "IBM Plex Sans Arabic"`, 'أنت محمي')).toBe(true);
      expect(document.fonts.check(`${weight} 16px Inter`, 'Zelvo 30')).toBe(true);
    }
    box.remove();
  });

  it('adds the faces once however often it is called', async () => {
    // The second call comes before the first has settled and must get the same stored promise.
    // That promise lives in the module, so the faces from the test above count too and the total
    // stays at three.
    await Promise.all([loadFonts(), loadFonts()]);
    expect([...document.fonts]).toHaveLength(fontFiles.length);
  });
});
