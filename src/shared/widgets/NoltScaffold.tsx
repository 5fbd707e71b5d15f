import type { ReactNode } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import { usePageCanPop } from '@/core/state/pageContext';
import { themeClasses } from '@/core/theme/appTheme';
import { LanguageToggle } from '@/shared/widgets/LanguageToggle';
import { BackArrowIcon } from './icons';
import styles from './NoltScaffold.module.css';
import { SupportButton } from './SupportButton';

export interface NoltScaffoldProps {
  readonly children: ReactNode;
}

/**
 * A page with an untitled top bar (back button at the start when there is a page below, the way to
 * support and the language toggle at the end) over a body in the safe area on the page gradient.
 */
export function NoltScaffold({ children }: NoltScaffoldProps) {
  const router = useNavigation();
  const canPop = usePageCanPop();
  const l10n = useL10n();
  return (
    <div className={styles.scaffold}>
      <header className={`${themeClasses.topBar} ${styles.topBar}`}>
        {canPop ? (
          <button
            type="button"
            className={themeClasses.iconButton}
            aria-label={l10n.backTooltip}
            title={l10n.backTooltip}
            onClick={() => router.pop()}
          >
            <BackArrowIcon />
          </button>
        ) : null}
        <span className={styles.spacer} />
        <SupportButton />
        <LanguageToggle />
      </header>
      <main className={styles.body}>{children}</main>
    </div>
  );
}
