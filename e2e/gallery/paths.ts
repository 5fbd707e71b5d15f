import { fileURLToPath } from 'node:url';

/** The git-ignored folder the gallery writes into. */
export const galleryDir = fileURLToPath(new URL('../../screenshots/', import.meta.url));
/** One JSON line per screenshot taken, read back to build the index. */
export const shotsLog = `${galleryDir}shots.jsonl`;

export interface Shot {
  readonly walk: string;
  readonly order: number;
  readonly id: string;
  readonly label: string;
  readonly lang: 'en' | 'ar';
  readonly file: string;
}
