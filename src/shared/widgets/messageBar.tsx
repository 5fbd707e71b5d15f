import { lazy, Suspense, useEffect, useRef } from 'react';

// The message-bar library loads with the first message or the host, whichever comes first; a
// message shown before the host is up appears once it is.
const sonner = () => import('sonner');
const Toaster = lazy(() => sonner().then((m) => ({ default: m.Toaster })));

let anyShown = false;

/** Shows a short confirmation or refusal at the bottom of the screen. */
export function showMessage(text: string): void {
  anyShown = true;
  sonner()
    .then(({ toast }) => toast(text))
    .catch(() => {
      // The library did not load: the message is lost, the action it reports is not.
    });
}

/**
 * Takes away the messages on screen. A message speaks of the page it was shown on; on another page
 * it would only cover that page's controls.
 */
export function dismissMessages(): void {
  if (!anyShown) return;
  sonner()
    .then(({ toast }) => toast.dismiss())
    .catch(() => {
      // Not loaded: there is no message to take away.
    });
}

// Above the tab bar while one is on screen (the global styles set the lift).
const bottom = { bottom: 'var(--message-bar-bottom)' };

/** The one message-bar host, mounted at the root; `page` names the page on screen. */
export function MessageBarHost({ dir, page = '' }: { dir: 'rtl' | 'ltr'; page?: string }) {
  // A message says what happened in the language of its moment; after a switch to the other
  // language it would stay in the old words and direction, so it goes. So it does when its page goes.
  const shown = useRef({ dir, page });
  useEffect(() => {
    if (shown.current.dir === dir && shown.current.page === page) return;
    shown.current = { dir, page };
    dismissMessages();
  }, [dir, page]);
  return (
    <Suspense fallback={null}>
      <Toaster position="bottom-center" dir={dir} duration={4000} offset={bottom} mobileOffset={bottom} />
    </Suspense>
  );
}
