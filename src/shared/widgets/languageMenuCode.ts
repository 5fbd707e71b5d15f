// The language menu and its library are the heaviest code on the first page and are needed only
// once the toggle is pressed: until then the toggle is the same button on its own, and the first
// press loads the menu and opens it. Kept apart from the toggle so the start-up can fetch the menu
// once the first page is up without bringing the toggle (and the texts) along.

export type LanguageMenuCode = typeof import('./LanguageMenu');

let code: LanguageMenuCode | null = null;
let loading: Promise<LanguageMenuCode> | null = null;

/** Loads the language menu's code; the same promise until it fails. */
export function loadLanguageMenu(): Promise<LanguageMenuCode> {
  if (!loading) {
    const attempt = import('./LanguageMenu').then((loaded) => {
      code = loaded;
      return loaded;
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** The menu's code when it has loaded, else null. */
export function loadedLanguageMenu(): LanguageMenuCode | null {
  return code;
}
