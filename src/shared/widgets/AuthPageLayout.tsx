import { type ReactNode, type RefObject, type TouchEvent, useEffect, useRef } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import { LanguageToggle } from '@/shared/widgets/LanguageToggle';
import styles from './AuthPageLayout.module.css';
import { BrandMark } from './BrandMark';
import { BackArrowIcon } from './icons';
import { StepPill } from './StepPill';
import { SupportButton } from './SupportButton';

export interface AuthPageLayoutProps {
  readonly title: string;
  /** Text, or text with an isolated value in it (a phone number inside Arabic). */
  readonly subtitle: ReactNode;
  /**
   * Placed inside the scrolling area of either form, so it needs no scrolling of its own.
   */
  readonly form: ReactNode;
  /** An `AuthAltLink` under the form. */
  readonly altLink?: ReactNode;
  /**
   * Tested against null, so an empty string still draws a pill; leave the prop out to have none.
   */
  readonly stepLabel?: string;
  /** An `AuthTrialChip` under the subtitle. */
  readonly trialChip?: ReactNode;
  /** The plain white form page instead of the branded sheet. */
  readonly formPage?: boolean;
}

/** The frame of the sign-in and registration pages. */
export function AuthPageLayout(props: AuthPageLayoutProps) {
  if (props.formPage) return <AuthFormPage {...props} />;
  return <AuthSheetPage {...props} />;
}

function AuthSheetPage({ title, subtitle, form, altLink, stepLabel, trialChip }: AuthPageLayoutProps) {
  const page = useRef<HTMLDivElement>(null);
  useKeyboardFit(page);
  return (
    <div ref={page} className={`${styles.page} ${styles.sheetPage}`}>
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
  const page = useRef<HTMLDivElement>(null);
  useKeyboardFit(page);
  return (
    <div ref={page} className={`${styles.page} ${styles.formPage}`}>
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
      <SupportButton />
      <LanguageToggle />
    </header>
  );
}

/**
 * Pure decoration, hidden from assistive technology.
 */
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
  // Touch moves arrive many times during one drag. After the first one has blurred the field, the
  // focus is no longer on a text control and the rest do nothing.
  const active = document.activeElement;
  // The type checks also cover a null active element, and they leave the focus alone when it is on
  // a button or the body.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** Below this visible height, a field with the keyboard up leaves no room for the header. */
const SHORT_VISIBLE_HEIGHT = 560;
/** Longer than a tap's press and release. */
const TAP_SETTLE_MS = 400;

/**
 * Keeps the form usable above an on-screen keyboard. While a field of the page has focus and the
 * visible part of the screen is short, the page is marked `data-keyboard-up`: its header gives way
 * and its main button stays at the bottom of the visible form (the stylesheet), and the focused
 * field is brought back into view whenever the visible part changes size. The visible part is
 * the visual viewport where the browser offers one (a keyboard laid over the page shrinks only
 * that), else the window.
 */
function useKeyboardFit(pageRef: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const viewport = window.visualViewport ?? null;
    const visibleHeight = () => viewport?.height ?? window.innerHeight;
    let frame = 0;
    const focusedField = (candidate: EventTarget | null = document.activeElement) =>
      candidate instanceof HTMLElement && page.contains(candidate) && candidate.matches('input, textarea')
        ? candidate
        : null;
    const arrange = (field: HTMLElement | null) => {
      const up = field !== null && visibleHeight() < SHORT_VISIBLE_HEIGHT;
      page.toggleAttribute('data-keyboard-up', up);
      // The page fills what is visible, so nothing of it sits under a keyboard laid over it.
      if (field) page.style.setProperty('--visible-height', `${visibleHeight()}px`);
      else page.style.removeProperty('--visible-height');
      cancelAnimationFrame(frame);
      if (field) frame = requestAnimationFrame(() => field.scrollIntoView({ block: 'nearest' }));
    };
    // A tap on the main button takes the focus from the field before its click arrives: the form
    // stays as it is a moment longer, so the button is still under the finger when it does.
    let leaving: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => arrange(focusedField());
    const onFocusMoved = (to: HTMLElement | null) => {
      clearTimeout(leaving);
      if (to) arrange(to);
      else leaving = setTimeout(() => arrange(focusedField()), TAP_SETTLE_MS);
    };
    const onFocusIn = () => onFocusMoved(focusedField());
    const onFocusOut = (event: FocusEvent) => {
      // Focus moving on to another field of the page is the next focusin's to arrange.
      if (!focusedField(event.relatedTarget)) onFocusMoved(null);
    };
    viewport?.addEventListener('resize', onResize);
    window.addEventListener('resize', onResize);
    page.addEventListener('focusin', onFocusIn);
    page.addEventListener('focusout', onFocusOut);
    arrange(focusedField());
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(leaving);
      viewport?.removeEventListener('resize', onResize);
      window.removeEventListener('resize', onResize);
      page.removeEventListener('focusin', onFocusIn);
      page.removeEventListener('focusout', onFocusOut);
    };
  }, [pageRef]);
}
