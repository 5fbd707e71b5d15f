import { lazy, Suspense, useEffect, useRef } from 'react';

// The message-bar library loads with the first message or the host, whichever comes first; a
// message shown before the host is up appears once it is.
const sonner = () => import('sonner');
const Toaster = lazy(() => sonner().then((m) => ({ default: m.Toaster })));

/** Shows a short confirmation or refusal at the bottom of the screen. */
export function showMessage(text: string): void {
  sonner()
    .then(({ toast }) => toast(text))
    .catch(() => {
      // The library did not load: the message is lost, the action it reports is not.
    });
}

// Above the tab bar while one is on screen (the global styles set the lift).
const bottom = { bottom: 'var(--message-bar-bottom)' };

/** The one message-bar host, mounted at the root. */
export function MessageBarHost({ dir }: { dir: 'rtl' | 'ltr' }) {
  // A message says what happened in the language of its moment; after a switch to the other
  // language it would stay in the old words and direction, so it goes.
  const shownDir = useRef(dir);
  useEffect(() => {
    if (shownDir.current === dir) return;
    shownDir.current = dir;
    sonner()
      .then(({ toast }) => toast.dismiss())
      .catch(() => {
        // Not loaded: there is no message to take away.
      });
  }, [dir]);
  return (
    <Suspense fallback={null}>
      <Toaster position="bottom-center" dir={dir} duration={4000} offset={bottom} mobileOffset={bottom} />
    </Suspense>
  );
}
