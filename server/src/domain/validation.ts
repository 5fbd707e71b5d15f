import { HttpError } from '../http/errors.js';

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

export function checkUsername(raw: string): string {
  const username = raw.trim();
  if (!USERNAME.test(username)) {
    throw new HttpError(400, 'username must be 3 to 32 letters, digits, dots, dashes or underscores');
  }
  return username;
}

export function checkNewPassword(password: string): string {
  if (password.length < 6 || password.length > 128) {
    throw new HttpError(400, 'password must be 6 to 128 characters');
  }
  return password;
}

/** "+963912345678" → "+•••••••••678". */
export function maskPhone(phone: string): string {
  const digits = phone.slice(1);
  const shown = digits.slice(-3);
  return `+${'•'.repeat(Math.max(0, digits.length - shown.length))}${shown}`;
}
