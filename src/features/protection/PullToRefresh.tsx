import { type ReactNode, useEffect, useRef, useState } from 'react';
import { RefreshIcon } from '@/shared/widgets/ProtectionIcons';
import styles from './PullToRefresh.module.css';

/** How far (after damping) the list must be pulled to refresh. */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 110;
/** Where the indicator rests while the refresh runs. */
const REST_PX = 56;
/** The indicator's own height; it starts just above the top edge. */
const INDICATOR_PX = 40;
const DAMPING = 0.5;

/** The room left between the resting indicator and the list it pushed down. */
const GAP_PX = 8;

/**
 * Moves the indicator, and the list down with it so the indicator never covers the list's top, by
 * writing their styles directly; `animate` lets them glide there.
 */
function placeIndicator(
  indicator: HTMLElement | null,
  arc: HTMLElement | null,
  list: HTMLElement | null,
  distance: number,
  animate: boolean,
) {
  if (!indicator || !arc || !list) return;
  indicator.style.transition = animate ? '' : 'none';
  indicator.style.transform = `translate(-50%, ${String(distance - INDICATOR_PX)}px)`;
  indicator.style.opacity = String(Math.min(1, distance / TRIGGER_PX));
  arc.style.transform = `rotate(${String(distance * 4)}deg)`;
  list.style.transition = animate ? '' : 'none';
  const offset = distance + GAP_PX * Math.min(1, distance / REST_PX);
  list.style.transform = distance > 0 ? `translateY(${String(offset)}px)` : '';
}

export interface PullToRefreshProps {
  /** Runs once per completed pull; the indicator spins until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** Name of the keyboard refresh button, shown only when it has focus. */
  readonly refreshLabel: string;
  readonly children: ReactNode;
}

/**
 * A vertically scrolling list that can always be pulled down from its top, also when its content
 * is short. The drag moves the indicator by writing its transform directly, so a pull costs no
 * React render; only the start and end of a refresh do.
 */
export function PullToRefresh({ onRefresh, refreshLabel, children }: PullToRefreshProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const arcRef = useRef<HTMLSpanElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  const place = useRef((distance: number, animate: boolean) => {
    placeIndicator(indicatorRef.current, arcRef.current, scrollerRef.current, distance, animate);
  }).current;

  const runRefresh = useRef(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    place(REST_PX, true);
    try {
      await onRefreshRef.current();
    } catch {
      // The screen has nothing to show for a failed refresh.
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
      place(0, true);
    }
  }).current;

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let startY: number | null = null;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      if (refreshingRef.current || event.touches.length !== 1 || scroller.scrollTop > 0) {
        startY = null;
        return;
      }
      startY = event.touches[0].clientY;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || scroller.scrollTop > 0) {
        if (distance > 0) place(0, false);
        distance = 0;
        return;
      }
      // The list is at its top and being pulled down: the pull is ours, not a scroll.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL_PX, dy * DAMPING);
      place(distance, false);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= TRIGGER_PX) {
        void runRefresh();
      } else if (distance > 0) {
        place(0, true);
      }
      distance = 0;
    };

    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [runRefresh, place]);

  return (
    <div className={styles.frame}>
      <div
        ref={indicatorRef}
        className={styles.indicator}
        data-refreshing={refreshing ? '' : undefined}
        data-testid="refresh-indicator"
        aria-hidden="true"
      >
        <span className={styles.spin}>
          <span ref={arcRef} className={styles.arc}>
            <RefreshIcon size={22} />
          </span>
        </span>
      </div>
      <div ref={scrollerRef} className={styles.scroller} data-testid="pull-to-refresh">
        <button
          type="button"
          className={styles.keyboardRefresh}
          onClick={() => void runRefresh()}
          disabled={refreshing}
        >
          {refreshLabel}
        </button>
        {children}
      </div>
    </div>
  );
}
