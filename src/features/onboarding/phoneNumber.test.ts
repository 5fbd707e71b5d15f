/*
 * Runs the three phone-number helpers through tables of inputs and exact results, one test per
 * row. Carets are offsets into the text, so a row fixes both the string and the place where typing
 * goes on.
 */
import { describe, expect, it } from 'vitest';
import { caretAfterPlus, isPlausiblePhoneNumber, keepPlusFirst } from './phoneNumber';

describe('keepPlusFirst', () => {
  // For "96+3" with the caret at 2, the plus moves to the front and the two digits before the
  // caret stay before it: 1 + 2 gives 3.
  it.each([
    // Typed before the prefilled "+", as a tap in a right-to-left page leaves the caret.
    { text: '9+', caret: 1, after: '+9', caretAfter: 2 },
    { text: '963912345678+', caret: 12, after: '+963912345678', caretAfter: 13 },
    { text: '96+3', caret: 2, after: '+963', caretAfter: 3 },
    { text: '++963', caret: 1, after: '+963', caretAfter: 1 },
    { text: ' 9+63', caret: 2, after: ' +963', caretAfter: 3 },
    // Already in order, or no "+" at all: left as typed.
    { text: '+963 912-345678', caret: 4, after: '+963 912-345678', caretAfter: 4 },
    { text: '  +963', caret: 6, after: '  +963', caretAfter: 6 },
    { text: '963', caret: 3, after: '963', caretAfter: 3 },
    { text: '', caret: 0, after: '', caretAfter: 0 },
  ])(
    '"$text" with the caret at $caret → "$after", caret $caretAfter',
    ({ text, caret, after, caretAfter }) => {
      expect(keepPlusFirst(text, caret)).toEqual({ text: after, caret: caretAfter });
    },
  );
});

describe('caretAfterPlus', () => {
  // `moved` is null where the caret may stay put. In " +963" the plus is at index 1, so carets 0
  // and 1 both go to 2.
  it.each([
    { text: '+963', caret: 0, moved: 1 },
    { text: ' +963', caret: 1, moved: 2 },
    { text: ' +963', caret: 0, moved: 2 },
    { text: '+963', caret: 1, moved: null },
    { text: '+963', caret: 4, moved: null },
    { text: '963', caret: 0, moved: null },
  ])('"$text", caret $caret → $moved', ({ text, caret, moved }) => {
    expect(caretAfterPlus(text, caret)).toBe(moved);
  });
});

describe('isPlausiblePhoneNumber', () => {
  // Digits are counted without spaces and hyphens: 7 and 15 pass, 16 fails. "+1 - - - -" is ten
  // characters long but holds one digit.
  it.each([
    { text: '+963912345678', ok: true },
    { text: ' +963 912-345678 ', ok: true },
    { text: '+1234567', ok: true },
    { text: '+123456789012345', ok: true },
    { text: '+1234567890123456', ok: false },
    { text: '963912345678+', ok: false },
    { text: '963912345678', ok: false },
    { text: '+0963912345678', ok: false },
    { text: '+96391+2345678', ok: false },
    { text: '+12345', ok: false },
    { text: '+1 - - - -', ok: false },
  ])('"$text": $ok', ({ text, ok }) => {
    expect(isPlausiblePhoneNumber(text)).toBe(ok);
  });
});
