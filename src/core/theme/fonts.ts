// Both families ship with the app (no network at run time). Arabic letters are set in IBM Plex
// Sans Arabic; Latin text, in English and within Arabic (digits, names, punctuation), in Inter, so
// one family's Latin face serves both languages. Plex comes as two files, regular for the weights
// up to 500 and semibold for 600 and above; Inter as one variable file for every weight. A start
// therefore fetches three font files whatever its first page draws, and fetches them while the
// splash is up, so the first page is laid out once, in its own fonts.
import plexArabicRegular from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2';
import plexArabicSemiBold from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-600-normal.woff2';
import interLatin from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2';
import { loadOnce } from '@/core/utils/loadOnce';

/** What the Arabic files hold: the Arabic blocks, and the spaces between Arabic words. */
export const arabicRange =
  'U+0000, U+000D, U+0020, U+00A0, U+0600-06FF, U+0750-077F, U+08A0-08FF, U+2010, U+FB50-FDFF, U+FE70-FEFC';
export const latinRange =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

export interface FontFile {
  readonly family: 'IBM Plex Sans Arabic' | 'Inter';
  readonly url: string;
  /** The weights the file is used for. */
  readonly weight: string;
  readonly unicodeRange: string;
}

export const fontFiles: readonly FontFile[] = [
  { family: 'IBM Plex Sans Arabic', url: plexArabicRegular, weight: '100 500', unicodeRange: arabicRange },
  { family: 'IBM Plex Sans Arabic', url: plexArabicSemiBold, weight: '600 900', unicodeRange: arabicRange },
  { family: 'Inter', url: interLatin, weight: '100 900', unicodeRange: latinRange },
];

// A line in each file's script, laid out once before the first page: a font's first use sets up its
// shaping tables, which for the Arabic files is most of a page's layout. Done ahead, it keeps the
// first page's own draw short; done in one layout for all three, it costs one task, not three, each
// with a restyle of its own.
const warmUpSamples = [
  { family: 'var(--font-arabic)', weight: '400', text: 'حماية هادئة من الإعلانات والتتبع' },
  { family: 'var(--font-arabic)', weight: '600', text: 'حماية هادئة من الإعلانات والتتبع' },
  { family: 'var(--font-latin)', weight: '400', text: 'Calm protection, 30 days.' },
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function warmUp(): Promise<void> {
  await nextTask();
  const lines = warmUpSamples.map((sample) => {
    const line = document.createElement('span');
    line.setAttribute('aria-hidden', 'true');
    line.style.cssText = `position:fixed;top:0;left:0;visibility:hidden;white-space:nowrap;font-family:${sample.family};font-weight:${sample.weight}`;
    line.textContent = sample.text;
    return line;
  });
  document.body.append(...lines);
  lines[0]?.getBoundingClientRect();
  for (const line of lines) line.remove();
}

/**
 * Adds the faces to the document and loads them; resolves once each has loaded or failed (text
 * then keeps the fallback font). Later calls return the same promise. It never fails, so the faces
 * are added once: a face that failed stays on its fallback rather than be added again.
 */
export const loadFonts = loadOnce(async (): Promise<void> => {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await Promise.allSettled(
    fontFiles.map(({ family, url, weight, unicodeRange }) => {
      const face = new FontFace(family, `url(${url}) format('woff2')`, {
        weight,
        unicodeRange,
        display: 'swap',
      });
      document.fonts.add(face);
      return face.load();
    }),
  )
    .then(warmUp)
    .catch(() => undefined);
});
