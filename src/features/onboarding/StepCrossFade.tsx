import { type ReactNode, useEffect, useState } from 'react';
import styles from './StepCrossFade.module.css';

export const CROSS_FADE_MS = 320;

export interface StepCrossFadeProps {
  /** The step to show. */
  readonly stepKey: string;
  /** Draws the step with this key; also asked for the outgoing step while it fades. */
  readonly render: (key: string) => ReactNode;
}

/**
 * When the step changes, the previous one fades out under the new one fading in. The outgoing
 * step stays mounted until its fade ends and takes no input meanwhile.
 */
export function StepCrossFade({ stepKey, render }: StepCrossFadeProps) {
  const [shownKey, setShownKey] = useState(stepKey);
  const [leavingKey, setLeavingKey] = useState<string | null>(null);
  const [animated, setAnimated] = useState(false);

  if (shownKey !== stepKey) {
    setLeavingKey(shownKey);
    setShownKey(stepKey);
    setAnimated(true);
  }

  useEffect(() => {
    if (leavingKey === null) return;
    // The fade is over: drop the old step, and the fade-in class so that showing this page again
    // (coming back from a pushed page) does not replay it.
    const timer = setTimeout(() => {
      setLeavingKey(null);
      setAnimated(false);
    }, CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leavingKey]);

  const leaving = leavingKey !== null && leavingKey !== stepKey ? leavingKey : null;
  return (
    <div className={styles.stack}>
      {leaving !== null && (
        <div key={leaving} className={`${styles.layer} ${styles.outgoing}`} inert aria-hidden="true">
          {render(leaving)}
        </div>
      )}
      <div key={stepKey} className={animated ? `${styles.layer} ${styles.incoming}` : styles.layer}>
        {render(stepKey)}
      </div>
    </div>
  );
}
