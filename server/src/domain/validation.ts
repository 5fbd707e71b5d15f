import { HttpError } from '../http/errors.js';
import { isCommonPassword } from './passwords.js';

const USERNAME = /^[\p{L}\p{N}._-]{3,32}$/u;
const PHONE = /^\+[1-9]\d{6,14}$/;

/** Spaces and hyphens inside the number are formatting; the stored form is "+" and digits. */
export function normalizePhone(raw: string): string {
  const compact = raw.replace(/[\s-]/g, '');
  if (!PHONE.test(compact)) {
    throw new HttpError(400, 'phone_number must be + followed by the country code and number');
  }
  return compact;
}

/** Digits only, for looking a number up however it was written (a "+" in a query string reads as a space). */
export function phoneDigits(raw: string): string {
  return raw.replace(/\D/g, '');
}

// Letters of one script only, Latin or Arabic (the app's two languages), so that no name can be
// spelled with look-alike letters of another script; digits are ASCII for the same reason.
const LATIN_NAME = /^(?:(?=\p{L})\p{sc=Latin}|[0-9._-])+$/u;
const ARABIC_NAME = /^(?:(?=\p{L})\p{sc=Arabic}|[0-9._-])+$/u;

/** A new username, trimmed and in Unicode NFKC form (full-width letters become plain ones). */
export function checkUsername(raw: string): string {
  const username = raw.trim().normalize('NFKC');
  if (!USERNAME.test(username)) {
    throw new HttpError(400, 'username must be 3 to 32 letters, digits, dots, dashes or underscores');
  }
  if (!LATIN_NAME.test(username) && !ARABIC_NAME.test(username)) {
    throw new HttpError(
      400,
      'username must use Latin or Arabic letters, not both, with the digits 0 to 9, dots, dashes or underscores',
    );
  }
  return username;
}

/**
 * What usernames are compared by: NFKC with the case folded (upper then lower case also folds
 * letters such as "ß" into "ss"), so "ＤＥＭＯ" and "Demo" are both "demo".
 */
export function usernameKey(username: string): string {
  return username.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

export function checkNewPassword(password: string): string {
  if (password.length < 6 || password.length > 128) {
    throw new HttpError(400, 'password must be 6 to 128 characters');
  }
  // The account password is also the VPN credential.
  if (isCommonPassword(password)) throw new HttpError(400, 'password is too common; choose another');
  return password;
}

/** "+963912345678" → "+•••••••••678". */
export function maskPhone(phone: string): string {
  const digits = phone.slice(1);
  const shown = digits.slice(-3);
  return `+${'•'.repeat(Math.max(0, digits.length - shown.length))}${shown}`;
}
