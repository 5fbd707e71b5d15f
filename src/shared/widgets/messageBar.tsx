import { Toaster, toast } from 'sonner';

/** Shows a short confirmation or refusal at the bottom of the screen. */
export function showMessage(text: string): void {
  toast(text);
}

/** The one message-bar host, mounted at the root. */
export function MessageBarHost({ dir }: { dir: 'rtl' | 'ltr' }) {
  return <Toaster position="bottom-center" dir={dir} duration={4000} />;
}
