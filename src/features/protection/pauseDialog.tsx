/*
 * Asks how long protection should pause and hands the answer back as a promise. `pauseChoices` is
 * the one source: the union type, the buttons and their order follow from it. A choice button
 * passes its minutes to `close`, while the cancel button calls `close` with nothing, which gives
 * the caller undefined. Nothing is paused here; that is left to the caller.
 */
import { themeClasses } from '@/core/theme/appTheme';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { DialogDescription, DialogTitle, showDialog } from '@/shared/widgets/dialogHost';
import styles from './pauseDialog.module.css';

/** The lengths a pause is offered for, in minutes. */
export const pauseChoices = [5, 15, 60] as const;
export type PauseMinutes = (typeof pauseChoices)[number];

function choiceLabel(t: AppLocalizations, minutes: PauseMinutes): string {
  switch (minutes) {
    case 5:
      return t.protectionPauseFiveMinutes;
    case 15:
      return t.protectionPauseFifteenMinutes;
    case 60:
      return t.protectionPauseOneHour;
    default:
      // With every length handled above, `minutes` has the type `never` here. Adding 30 to
      // `pauseChoices` without a case for it would break the type check at this line, before a
      // button could appear without a proper label.
      return minutes satisfies never;
  }
}

/** The choice of how long; with always-on, what the system may do meanwhile. Resolves the minutes, or undefined. */
export function showPauseChoice(t: AppLocalizations, alwaysOn: boolean): Promise<PauseMinutes | undefined> {
  return showDialog<PauseMinutes>(
    (close) => (
      <div className={styles.choice}>
        <DialogTitle className={styles.choiceTitle}>{t.protectionPauseTitle}</DialogTitle>
        <DialogDescription className={styles.choiceMessage}>{t.protectionPauseMessage}</DialogDescription>
        {alwaysOn ? (
          <p className={styles.choiceNote} role="note">
            {t.protectionPauseAlwaysOn}
          </p>
        ) : null}
        <div className={styles.choiceButtons}>
          {pauseChoices.map((minutes) => (
            <button
              key={minutes}
              type="button"
              className={`${themeClasses.outlinedButton} ${styles.choiceButton}`}
              onClick={() => close(minutes)}
            >
              {choiceLabel(t, minutes)}
            </button>
          ))}
          <button type="button" className={styles.cancel} onClick={() => close()}>
            {t.protectionPauseCancel}
          </button>
        </div>
      </div>
    ),
    { lightDismiss: true },
  );
}
