import { type RefObject, useState } from 'react';
import { useLocaleController } from '@/core/localization/localeContext';
import { useL10n } from '@/core/localization/useL10n';
import { useMountedFlag } from '@/core/state/useMountedFlag';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useInstallIdSource } from './formPorts';

export interface AuthSubmit {
  readonly busy: boolean;
  /** The sentence under the form, or null. */
  readonly error: string | null;
  /** What failed, while its sentence is shown: the page may offer the way the sentence names. */
  readonly failure: unknown;
  setError(message: string | null): void;
  /** True while the page is shown; checked after every wait before touching the page. */
  readonly mounted: RefObject<boolean>;
  /**
   * One submission: busy and no error while it runs, the installation id first, then `work`.
   * A failure of either becomes the page's sentence. Texts are those of the moment of the tap,
   * so a language switch mid-request does not mix languages.
   */
  run(work: (installId: string, texts: AppLocalizations) => Promise<void>): Promise<void>;
}

/** The submit shared by the sign-in and registration pages; `errorMessage` maps a failure to its sentence. */
export function useAuthSubmit(
  errorMessage: (texts: AppLocalizations, failure: unknown) => string,
): AuthSubmit {
  const l10n = useL10n();
  const installService = useInstallIdSource();
  const localeController = useLocaleController();
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<{ error: string; failure: unknown } | null>(null);
  const setError = (message: string | null) =>
    setShown(message === null ? null : { error: message, failure: null });
  const mounted = useMountedFlag();

  const run = async (work: (installId: string, texts: AppLocalizations) => Promise<void>) => {
    const texts = l10n;
    setBusy(true);
    setError(null);
    try {
      const installId = await installService.ensureInstallId(localeController.locale);
      await work(installId, texts);
    } catch (failure) {
      if (mounted.current) setShown({ error: errorMessage(texts, failure), failure });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, error: shown?.error ?? null, failure: shown?.failure ?? null, setError, mounted, run };
}
