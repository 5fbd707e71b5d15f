import { memo, type PointerEvent, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { ProtectionUiState } from '@/core/models/protectionUiState';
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
  /**
   * Connecting is not possible now (offline, signed out): drawn in the disabled colours, flat and
   * still, and taps are ignored. Busy is not unavailable.
   */
  readonly unavailable?: boolean;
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

// The pulse: 1800 ms each way, and the outer ring's 2400 ms rise. They are Web Animations rather
// than CSS animations: a CSS animation wakes the main thread at every iteration for its
// animationiteration event (React listens for those at the root), these never do. They move in
// 100 ms steps, shared by all four so their frames coincide: a step moves the orb's edge by a
// quarter of a pixel, which looks as smooth as 60 frames a second at a sixth of the frames.
const pulseStepMs = 100;
const pulseTiming = (duration: number, direction: PlaybackDirection): KeyframeAnimationOptions => ({
  duration,
  direction,
  iterations: Number.POSITIVE_INFINITY,
  easing: `steps(${Math.round(duration / pulseStepMs)}, jump-none)`,
});
const breathTiming = pulseTiming(1800, 'alternate');
const ringTiming = pulseTiming(2400, 'normal');

interface PulseParts {
  readonly breath: RefObject<HTMLDivElement | null>;
  readonly innerRing: RefObject<HTMLDivElement | null>;
  readonly glow: RefObject<HTMLDivElement | null>;
  readonly outerRing: RefObject<HTMLDivElement | null>;
}

function startPulse(parts: PulseParts): Animation[] {
  const run = (
    element: HTMLElement | null,
    keyframes: Keyframe[],
    timing: KeyframeAnimationOptions,
  ): Animation[] => (element ? [element.animate(keyframes, timing)] : []);
  return [
    ...run(parts.breath.current, [{ transform: 'scale(1)' }, { transform: 'scale(1.035)' }], breathTiming),
    ...run(parts.innerRing.current, [{ opacity: 0.1 }, { opacity: 0.18 }], breathTiming),
    ...run(parts.glow.current, [{ opacity: 0.14 }, { opacity: 0.24 }], breathTiming),
    ...run(parts.outerRing.current, [{ opacity: 0.06 }, { opacity: 0.12 }], ringTiming),
  ];
}

/**
 * A finger on the orb neither moves the focus nor sends the mouse events a touch otherwise
 * imitates (the tap's click still comes): on a phone that is work in the middle of the tap, for
 * nothing anyone sees. A mouse and the keyboard focus the orb as usual.
 */
function keepFocusOnTouch(event: PointerEvent<HTMLButtonElement>): void {
  if (event.pointerType !== 'mouse') event.preventDefault();
}

/**
 * The single connect control. Breathing and the rings keep running across re-renders while
 * pulsing is wanted (nothing restarts) and are cancelled while protected, so a still orb costs
 * nothing. Only transform and opacity move; the glow is a fixed shadow on its own layer whose
 * opacity breathes.
 */
export const ConnectOrb = memo(function ConnectOrb({
  state,
  onTap,
  isBusy,
  label,
  celebrationTick,
  unavailable = false,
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

  const enabled = onTap !== undefined && !isBusy && !unavailable;
  const pulsing = wantsPulse(state) && !unavailable;

  const breathRef = useRef<HTMLDivElement>(null);
  const innerRingRef = useRef<HTMLDivElement>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  const outerRingRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!pulsing || prefersReducedMotion()) return;
    // Cancelled, each part is back at its resting value (the stylesheet's).
    const animations = startPulse({
      breath: breathRef,
      innerRing: innerRingRef,
      glow: glowRef,
      outerRing: outerRingRef,
    });
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [pulsing]);

  return (
    <div
      className={styles.root}
      data-tone={unavailable ? 'unavailable' : toneFor(state)}
      data-pulsing={pulsing ? '' : undefined}
    >
      <div ref={swellRef} className={styles.layer} data-part="swell">
        <div ref={breathRef} className={styles.layer} data-part="breath">
          <div ref={outerRingRef} className={`${styles.ring} ${styles.outerRing}`} data-part="outer-ring" />
          <div ref={innerRingRef} className={`${styles.ring} ${styles.innerRing}`} data-part="inner-ring" />
          <div ref={glowRef} className={styles.glow} data-part="glow" />
          <button
            type="button"
            className={styles.orb}
            aria-label={label}
            disabled={!enabled}
            onClick={enabled ? onTap : undefined}
            onPointerDown={keepFocusOnTouch}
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
