import { readFileSync } from 'node:fs';

// The app checks the same list (it reads this file) before it sends a registration.
const common = new Set(
  readFileSync(new URL('../../assets/common-passwords.txt', import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.toLowerCase()),
);

/**
 * Whether a new password is one a guesser tries first: on the list, or one character other than
 * white space repeated.
 */
export function isCommonPassword(password: string): boolean {
  if (common.has(password.toLowerCase())) return true;
  return password.trim() !== '' && [...password].every((char) => char === password[0]);
}
