import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import { useAfterFirstPaint } from '@/core/state/useAfterFirstPaint';
import { BlockIcon, LockIcon, TouchAppIcon } from '@/shared/widgets/authIcons';
import { BrandMark } from '@/shared/widgets/BrandMark';
import { NoltScaffold } from '@/shared/widgets/NoltScaffold';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import styles from './WelcomeScreen.module.css';

/** The entrance: 900 ms, each group fading in and rising over its own stretch of it. */
export const ENTRANCE_MS = 900;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface EntranceGroup {
  /** Fractions of the entrance. */
  readonly begin: number;
  readonly end: number;
  /** How far below its place the group starts, as a fraction of its own height. */
  readonly rise: number;
}

export const entranceGroups = {
  header: { begin: 0, end: 0.35, rise: 0.08 },
  card: { begin: 0.2, end: 0.55, rise: 0.06 },
  actions: { begin: 0.45, end: 0.8, rise: 0.05 },
} as const satisfies Record<string, EntranceGroup>;

type GroupName = keyof typeof entranceGroups;

/**
 * A group's keyframes over the whole entrance: still and hidden until `begin`, eased in place by
 * `end`, then still. All three groups run the full 900 ms from the same moment, so the compositor
 * starts and ends them in the same frames instead of one pair of main-thread frames per group.
 */
export function entranceKeyframes({ begin, end, rise }: EntranceGroup): Keyframe[] {
  const hidden = { opacity: 0, transform: `translateY(${rise * 100}%)` };
  const shown = { opacity: 1, transform: 'none' };
  return [
    ...(begin > 0 ? [{ ...hidden, offset: 0 }] : []),
    { ...hidden, offset: begin, easing: easeOutCubic },
    { ...shown, offset: end },
    ...(end < 1 ? [{ ...shown, offset: 1 }] : []),
  ];
}

/**
 * Plays the entrance once, when the page is created. Pages below the top stay mounted, so coming
 * back from a pushed page finds the animations long finished and nothing replays. The card and the
 * actions are drawn a frame after the header (they are hidden for their first 180 ms anyway), so
 * the page's first draw is two short tasks; their animations are set to the header's start, so
 * the three still run as one.
 */
function useEntrance() {
  const groups = useRef<Partial<Record<GroupName, HTMLElement | null>>>({});
  const started = useRef<CSSNumberish | null>(null);
  const running = useRef(new Map<GroupName, Animation>());
  // Before every paint: the groups drawn since the last one start, at the entrance's one start,
  // so no group is ever painted in place before its entrance.
  useLayoutEffect(() => {
    if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    started.current ??= document.timeline.currentTime;
    for (const name of Object.keys(entranceGroups) as GroupName[]) {
      const element = groups.current[name];
      if (!element || running.current.has(name)) continue;
      const animation = element.animate(entranceKeyframes(entranceGroups[name]), ENTRANCE_MS);
      if (started.current !== null) animation.startTime = started.current;
      running.current.set(name, animation);
    }
  });
  useEffect(
    () => () => {
      for (const animation of running.current.values()) animation.cancel();
    },
    [],
  );
  return (name: GroupName) => (element: HTMLElement | null) => {
    groups.current[name] = element;
  };
}

/**
 * Marks the bar that stays over the scrolling page `data-more-beneath` while some of the page
 * lies under it, so it can say so.
 */
function useMoreBeneath() {
  const stop = useRef<(() => void) | null>(null);
  return useCallback((bar: HTMLElement | null) => {
    stop.current?.();
    stop.current = null;
    const scroller = bar?.closest('main');
    if (!bar || !scroller) return;
    const update = () =>
      bar.toggleAttribute(
        'data-more-beneath',
        scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight > 1,
      );
    const resized = new ResizeObserver(update);
    resized.observe(scroller);
    // The page's own height changes too as its fonts and groups arrive.
    for (const child of scroller.children) resized.observe(child);
    scroller.addEventListener('scroll', update, { passive: true });
    update();
    stop.current = () => {
      resized.disconnect();
      scroller.removeEventListener('scroll', update);
    };
  }, []);
}

/** The first page a signed-out user sees: what the service is, and the two ways in. */
export function WelcomeScreen() {
  const l10n = useL10n();
  const router = useNavigation();
  const restShown = useAfterFirstPaint();
  const group = useEntrance();
  const moreBeneath = useMoreBeneath();
  return (
    <NoltScaffold>
      <WelcomeBackdrop />
      <div className={styles.content}>
        <div className={styles.header} ref={group('header')} data-testid="welcome-header">
          <BrandMark size={88} />
          <h1 className={styles.title}>{l10n.welcomeTitle}</h1>
          <p className={styles.tagline}>{l10n.welcomeTagline}</p>
        </div>
        {restShown ? (
          <>
            <section className={styles.card} ref={group('card')} data-testid="welcome-card">
              <h2 className={styles.cardHeading}>{l10n.welcomeCardHeading}</h2>
              <p className={styles.cardText}>{l10n.welcomeCardText}</p>
              <hr className={styles.divider} />
              <ul className={styles.tiles}>
                <FeatureTile icon={<BlockIcon size={20} />} tone="brand" text={l10n.welcomeTileBlock} />
                <FeatureTile icon={<LockIcon size={20} />} tone="green" text={l10n.welcomeTilePrivate} />
                <FeatureTile
                  icon={<TouchAppIcon size={20} />}
                  tone="gradientEnd"
                  text={l10n.welcomeTileOneTap}
                />
              </ul>
            </section>
            {/* The bar that may stay over the scrolling card is drawn at once; only the buttons
                fade in, so the card never shows through a half-drawn bar. */}
            <div className={styles.actions} ref={moreBeneath}>
              <div className={styles.actionButtons} ref={group('actions')} data-testid="welcome-actions">
                <PrimaryActionButton
                  label={l10n.authContinueWithPhone}
                  onPress={() => router.push('/phone')}
                />
                <PrimaryActionButton
                  label={l10n.authAlreadyHaveAccount}
                  outlined
                  onPress={() => router.push('/login')}
                />
              </div>
            </div>
          </>
        ) : null}
      </div>
    </NoltScaffold>
  );
}

type TileTone = 'brand' | 'green' | 'gradientEnd';

function FeatureTile({ icon, text, tone }: { icon: ReactNode; text: string; tone: TileTone }) {
  return (
    <li className={styles.tile}>
      <span className={`${styles.tileIcon} ${styles[tone]}`} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.tileText}>{text}</span>
    </li>
  );
}

/** Three faint glows that keep their physical corners in both reading directions. */
function WelcomeBackdrop() {
  return (
    <div className={styles.backdrop} aria-hidden="true">
      <div className={`${styles.orb} ${styles.orbBrand}`} />
      <div className={`${styles.orb} ${styles.orbGreen}`} />
      <div className={`${styles.orb} ${styles.orbGradientEnd}`} />
    </div>
  );
}
