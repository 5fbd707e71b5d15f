/*
 * Holds the app's check for common passwords and the backend's to the same answers, first on
 * chosen cases and then on the whole shipped list. A change on one side that makes them differ on
 * these inputs fails here.
 */
import { describe, expect, it } from 'vitest';
import listText from '../../../server/assets/common-passwords.txt?raw';
import { isCommonPassword as backendRefuses } from '../../../server/src/domain/passwords';
import { isCommonPassword, parsePasswordList } from './commonPasswords';

describe('common passwords', () => {
  it.each([
    ['123456', true],
    ['aaaaaa', true],
    ['password', true],
    ['PassWord1', true],
    ['qwerty123', true],
    ['zzzzzzzz', true],
    // The six-character minimum counts white space, and six spaces pass it.
    ['      ', false],
    ['calm-sea-42', false],
    ['123456x', false],
  ])('%j is common: %s, in the app as on the backend', (password, common) => {
    expect(isCommonPassword(password)).toBe(common);
    expect(backendRefuses(password)).toBe(common);
  });

  it('agrees with the backend on every entry of the list it ships', () => {
    const list = [...parsePasswordList(listText)];
    // Without this floor, a list that came out empty would let the loop below pass with nothing
    // checked.
    expect(list.length).toBeGreaterThan(100);
    for (const password of list) {
      expect(isCommonPassword(password)).toBe(true);
      expect(backendRefuses(password)).toBe(true);
    }
  });
});
