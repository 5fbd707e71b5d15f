// The phone number is left-to-right text inside what may be a right-to-left page: there the field's
// text sits at its right edge, and a tap anywhere else puts the caret before the "+". The number
// keeps its "+" first whatever the caret did, and the caret is never left in front of it.

export interface PhoneEdit {
  readonly text: string;
  readonly caret: number;
}

/**
 * Moves a "+" typed or left anywhere but first back to the front (one "+", after any leading
 * white space), and the caret with the characters it followed.
 */
export function keepPlusFirst(text: string, caret: number): PhoneEdit {
  const lead = text.length - text.trimStart().length;
  const rest = text.slice(lead);
  if (!rest.includes('+') || (rest.startsWith('+') && rest.indexOf('+', 1) === -1)) return { text, caret };
  const withoutPlus = (part: string) => part.replaceAll('+', '');
  return {
    text: `${text.slice(0, lead)}+${withoutPlus(rest)}`,
    caret: caret <= lead ? caret : lead + 1 + withoutPlus(text.slice(lead, caret)).length,
  };
}

/** Where a caret put before the leading "+" goes instead: just after it. */
export function caretAfterPlus(text: string, caret: number): number | null {
  const plus = text.length - text.trimStart().length;
  return text[plus] === '+' && caret <= plus ? plus + 1 : null;
}

// "+", a country code that does not start with 0, and 7 to 15 digits in all: the longest number
// any country dials. Spaces and hyphens are only formatting.
const dialable = /^\+[1-9]\d{6,14}$/;

/** Whether the trimmed text could be a phone number with its country code. */
export function isPlausiblePhoneNumber(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length >= 8 && dialable.test(trimmed.replace(/[\s-]/g, ''));
}
