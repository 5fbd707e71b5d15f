/*
 * Builds the quick unlock question and resolves with the user's choice once the dialog closes. The
 * caller passes in the texts, so the dialog needs no localization hook of its own.
 */
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { DialogDescription, DialogTitle, showDialog } from '@/shared/widgets/dialogHost';
import styles from './QuickUnlockOfferDialog.module.css';

/** Asks whether to guard the next start with quick unlock: true for yes, false for "Not now", undefined if dismissed. */
export function showQuickUnlockOffer(texts: AppLocalizations): Promise<boolean | undefined> {
  // Direction and language are set on the dialog itself from the given texts, because the app's
  // locale may have changed since the sign-in started. With lightDismiss a tap outside closes it
  // without a choice.
  return showDialog<boolean>(
    (close) => (
      <div className={styles.dialog} dir={texts.localeName === 'ar' ? 'rtl' : 'ltr'} lang={texts.localeName}>
        <DialogTitle className={styles.title}>{texts.quickUnlockOfferTitle}</DialogTitle>
        <DialogDescription className={styles.body}>{texts.quickUnlockOfferBody}</DialogDescription>
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} onClick={() => close(false)}>
            {texts.quickUnlockOfferNotNow}
          </button>
          <button type="button" className={styles.filledButton} onClick={() => close(true)}>
            {texts.quickUnlockOfferEnable}
          </button>
        </div>
      </div>
    ),
    { lightDismiss: true },
  );
}
