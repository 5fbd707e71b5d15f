import { memo, useEffect, useRef } from 'react';
import type { ProtectionUiState } from '@/features/protection/protectionController';
import styles from './ConnectOrb.module.css';
import { PowerIcon, ShieldFilledIcon } from './ProtectionIcons';

export interface ConnectOrbProps {
  /** The state to draw; the screen passes `protected`, `notProtected` or `connecting`. */
  readonly state: ProtectionUiState;
  /** Run on a tap; without it the orb ignores taps. */
  readonly onTap?: () => void;
  /** While busy the spinner replaces the icon and taps are ignored. */
  readonly isBusy: boolean;
  /** The button's accessible name; not drawn. */
  readonly label: string;
  /** A change to a positive value plays the swell once. */
  readonly celebrationTick: number;
}

type OrbTone = 'brand' | 'protected' | 'danger';

function toneFor(state: ProtectionUiState): OrbTone {
  switch (state) {
    case 'protected':
      return 'protected';
    case 'expired':
    case 'inactive':
      return 'danger';
    case 'connecting':
    case 'notProtected':
    case 'setupNeeded':
      return 'brand';
    default:
      return state satisfies never;
  }
}

function wantsPulse(state: ProtectionUiState): boolean {
  return state === 'connecting' || state === 'notProtected';
}

// The swell: the 520 ms run eased out (cubic) as a whole, then 1.0 → 1.06 over the first 40%
// and back to 1.0 over the rest. Effect-level easing on linear keyframes gives exactly that.
const swellKeyframes: Keyframe[] = [
  { transform: 'scale(1)', offset: 0 },
  { transform: 'scale(1.06)', offset: 0.4 },
  { transform: 'scale(1)', offset: 1 },
];
const swellTiming: KeyframeAnimationOptions = {
  duration: 520,
  easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
};

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The single connect control. Breathing and the rings are CSS animations that keep running
 * across re-renders (the class stays, so nothing restarts) and are removed while protected, so
 * a still orb costs nothing. Only transform and opacity move; the glow is a fixed shadow on its
 * own layer whose opacity breathes.
 */
export const ConnectOrb = memo(function ConnectOrb({
  state,
  onTap,
  isBusy,
  label,
  celebrationTick,
}: ConnectOrbProps) {
  const swellRef = useRef<HTMLDivElement>(null);
  const lastTick = useRef(celebrationTick);
  const swell = useRef<Animation | null>(null);

  useEffect(() => {
    if (celebrationTick === lastTick.current) return;
    lastTick.current = celebrationTick;
    if (celebrationTick <= 0 || prefersReducedMotion()) return;
    swell.current?.cancel();
    swell.current = swellRef.current?.animate(swellKeyframes, swellTiming) ?? null;
  }, [celebrationTick]);

  useEffect(() => () => swell.current?.cancel(), []);

  const enabled = onTap !== undefined && !isBusy;
  const pulsing = wantsPulse(state);

  return (
    <div className={styles.root} data-tone={toneFor(state)} data-pulsing={pulsing ? '' : undefined}>
      <div ref={swellRef} className={styles.layer} data-part="swell">
        <div className={`${styles.layer} ${styles.breath}`} data-part="breath">
          <div className={`${styles.ring} ${styles.outerRing}`} data-part="outer-ring" />
          <div className={`${styles.ring} ${styles.innerRing}`} data-part="inner-ring" />
          <div className={styles.glow} data-part="glow" />
          <button
            type="button"
            className={styles.orb}
            aria-label={label}
            disabled={!enabled}
            onClick={enabled ? onTap : undefined}
          >
            <span className={styles.disc} aria-hidden="true">
              {isBusy ? (
                <svg
                  className={styles.spinner}
                  viewBox="0 0 42 42"
                  width="42"
                  height="42"
                  data-part="spinner"
                  aria-hidden="true"
                >
                  <circle cx="21" cy="21" r="19.5" />
                </svg>
              ) : state === 'protected' ? (
                <ShieldFilledIcon size={64} />
              ) : (
                <PowerIcon size={64} />
              )}
            </span>
          </button>
        </div>
      </div>
    </div>
  );
});
