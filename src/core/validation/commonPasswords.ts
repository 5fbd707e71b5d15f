// The backend ships this list and refuses the same passwords; checking here first saves a request.
import listText from '../../../server/assets/common-passwords.txt?raw';

/** The list as written: lower case, comments and blank lines left out. */
export function parsePasswordList(text: string): ReadonlySet<string> {
  return new Set(
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => line.toLowerCase()),
  );
}

const common = parsePasswordList(listText);

/**
 * Whether a new password is one a guesser tries first: on the list, or one character other than
 * white space repeated.
 */
export function isCommonPassword(password: string, list: ReadonlySet<string> = common): boolean {
  if (list.has(password.toLowerCase())) return true;
  return password.trim() !== '' && [...password].every((char) => char === password[0]);
}
