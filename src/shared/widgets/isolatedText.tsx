import type { ReactNode } from 'react';
import styles from './isolatedText.module.css';

/**
 * Draws `text` with its first occurrence of `part` (a date or time as the backend sent it) set
 * left to right in an isolate. Inside Arabic, the bidirectional rules would otherwise turn
 * "2026-12-25" into "25-12-2026" on screen. The text itself is unchanged.
 */
export function withIsolatedPart(text: string, part: string | null | undefined): ReactNode {
  if (!part) return text;
  const at = text.indexOf(part);
  if (at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      <bdi dir="ltr" className={styles.isolate}>
        {part}
      </bdi>
      {text.slice(at + part.length)}
    </>
  );
}
