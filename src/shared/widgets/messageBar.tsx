import { lazy, Suspense } from 'react';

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

/** The one message-bar host, mounted at the root. */
export function MessageBarHost({ dir }: { dir: 'rtl' | 'ltr' }) {
  return (
    <Suspense fallback={null}>
      <Toaster position="bottom-center" dir={dir} duration={4000} />
    </Suspense>
  );
}
