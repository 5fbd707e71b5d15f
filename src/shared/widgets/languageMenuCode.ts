// The language menu and its library are the heaviest code on the first page and are needed only
// once the toggle is pressed: until then the toggle is the same button on its own, and the first
// press loads the menu and opens it. Kept apart from the toggle so the start-up can fetch the menu
// once the first page is up without bringing the toggle (and the texts) along.

import { loadOnce } from '@/core/utils/loadOnce';

export type LanguageMenuCode = typeof import('./LanguageMenu');

/** Loads the language menu's code once (a failed load is tried again on the next call). */
export const loadLanguageMenu = loadOnce((): Promise<LanguageMenuCode> => import('./LanguageMenu'));

/** The menu's code when it has loaded, else null. */
export function loadedLanguageMenu(): LanguageMenuCode | null {
  return loadLanguageMenu.loaded() ?? null;
}
