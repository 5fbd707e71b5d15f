import type { ReactNode } from 'react';
import styles from './isolatedText.module.css';

const bracketed = /\([^()]*\)/g;

/** `text` with each bracketed group, such as a day count "(30 days)", kept on one line. */
function keepBracketsTogether(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(bracketed)) {
    parts.push(text.slice(from, match.index));
    parts.push(
      <span key={match.index} className={styles.together}>
        {match[0]}
      </span>,
    );
    from = match.index + match[0].length;
  }
  if (from === 0) return text;
  parts.push(text.slice(from));
  return parts;
}

/**
 * Draws `text` with its first occurrence of `part` (a date or time as the backend sent it) set
 * left to right in an isolate. Inside Arabic, the bidirectional rules would otherwise turn
 * "2026-12-25" into "25-12-2026" on screen. A bracketed group in the rest never breaks inside.
 * The text itself is unchanged.
 */
export function withIsolatedPart(text: string, part: string | null | undefined): ReactNode {
  const at = part ? text.indexOf(part) : -1;
  if (!part || at < 0) return keepBracketsTogether(text);
  return (
    <>
      {keepBracketsTogether(text.slice(0, at))}
      <bdi dir="ltr" className={styles.isolate}>
        {part}
      </bdi>
      {keepBracketsTogether(text.slice(at + part.length))}
    </>
  );
}
