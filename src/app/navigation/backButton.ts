import type { StackNavigator } from './stackNavigator';

/**
 * Closes the topmost open menu or dialog, as Escape would. Returns whether there was one.
 * Those layers listen for Escape on the document.
 */
export function dismissTopLayer(doc: Document = document): boolean {
  const layer = doc.querySelector('[role="menu"][data-state="open"], [role="dialog"][data-state="open"]');
  if (!layer) return false;
  const target = doc.activeElement ?? doc.body;
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }),
  );
  return true;
}

/** The system back button as the platform offers it. */
export interface BackButtonSource {
  /** Calls back on every press; returns the way to stop listening. */
  listen(onBack: () => void): () => void;
  /** Leaves the app (on Android: to the launcher). */
  exitApp(): Promise<void> | void;
}

/**
 * The system back button: closes an open menu or dialog first, else pops the top page, and at the
 * bottom of the stack leaves the app.
 */
export function wireBackButton(
  navigator: StackNavigator,
  source: BackButtonSource,
  doc: Document = document,
): () => void {
  return source.listen(() => {
    if (dismissTopLayer(doc)) return;
    if (navigator.canPop()) {
      navigator.pop();
      return;
    }
    // Leaving cannot fail in a way the user could act on.
    Promise.resolve(source.exitApp()).catch(() => undefined);
  });
}
