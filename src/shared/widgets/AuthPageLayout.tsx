import type { ReactNode, TouchEvent } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import { LanguageToggle } from '@/shared/widgets/LanguageToggle';
import styles from './AuthPageLayout.module.css';
import { BrandMark } from './BrandMark';
import { BackArrowIcon } from './icons';
import { StepPill } from './StepPill';

export interface AuthPageLayoutProps {
  readonly title: string;
  /** Text, or text with an isolated value in it (a phone number inside Arabic). */
  readonly subtitle: ReactNode;
  readonly form: ReactNode;
  /** An `AuthAltLink` under the form. */
  readonly altLink?: ReactNode;
  readonly stepLabel?: string;
  /** An `AuthTrialChip` under the subtitle. */
  readonly trialChip?: ReactNode;
  /** The plain white form page instead of the branded sheet. */
  readonly formPage?: boolean;
}

/** The frame of the sign-in and registration pages. */
export function AuthPageLayout(props: AuthPageLayoutProps) {
  if (props.formPage) return <AuthFormPage {...props} />;
  const { title, subtitle, form, altLink, stepLabel, trialChip } = props;
  return (
    <div className={`${styles.page} ${styles.sheetPage}`}>
      <AuthAmbientGlow />
      <div className={styles.safeArea}>
        <AuthTopBar />
        <main className={styles.main}>
          <div className={styles.header}>
            <BrandMark size={56} />
            {stepLabel != null && <StepPill label={stepLabel} />}
            <h1 className={styles.title}>{title}</h1>
            <p className={styles.subtitle}>{subtitle}</p>
            {trialChip}
          </div>
          <section className={styles.sheet}>
            <div className={styles.handle} aria-hidden="true" />
            <div className={styles.sheetScroll} onTouchMove={dismissKeyboard}>
              {form}
              {altLink != null && <div className={styles.altLink}>{altLink}</div>}
            </div>
          </section>
        </main>
      </div>
    </div>
  );
}

function AuthFormPage({ title, subtitle, form, altLink, stepLabel, trialChip }: AuthPageLayoutProps) {
  return (
    <div className={`${styles.page} ${styles.formPage}`}>
      <AuthAmbientGlow />
      <div className={`${styles.safeArea} ${styles.safeAreaFull}`}>
        <AuthTopBar />
        <main className={styles.formScroll} onTouchMove={dismissKeyboard}>
          {stepLabel != null && <StepPill label={stepLabel} />}
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.subtitle}>{subtitle}</p>
          {trialChip}
          <div className={styles.formBody}>{form}</div>
          {altLink != null && <div className={styles.altLink}>{altLink}</div>}
        </main>
      </div>
    </div>
  );
}

function AuthTopBar() {
  const router = useNavigation();
  const l10n = useL10n();
  // A page reached directly has nothing below it; back then leads to the welcome page.
  const back = () => (router.canPop() ? router.pop() : router.go('/'));
  return (
    <header className={styles.topBar}>
      <button
        type="button"
        className={styles.backButton}
        aria-label={l10n.backTooltip}
        title={l10n.backTooltip}
        onClick={back}
      >
        <BackArrowIcon size={22} />
      </button>
      <div className={styles.topBarSpace} />
      <LanguageToggle />
    </header>
  );
}

function AuthAmbientGlow() {
  return (
    <div className={styles.glowLayer} aria-hidden="true">
      <div className={`${styles.glow} ${styles.brandGlow}`} />
      <div className={`${styles.glow} ${styles.greenGlow}`} />
    </div>
  );
}

/** Dragging the scroll area puts the keyboard away. */
function dismissKeyboard(_event: TouchEvent) {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
