// Counted phrases shared by two areas' texts.
import { plural } from '../plural';

/** "2 of 3 devices connected": the noun agrees with the number of devices allowed. */
export function devicesConnectedEn(count: number, max: number): string {
  return plural('en', max, {
    one: () => `${String(count)} of 1 device connected`,
    other: (n) => `${String(count)} of ${n} devices connected`,
  });
}

export function devicesConnectedAr(count: number, max: number): string {
  const connected = String(count);
  return plural('ar', max, {
    zero: (n) => `${connected} من ${n} أجهزة متصلة`,
    one: () => `${connected} من جهاز واحد متصل`,
    two: () => `${connected} من جهازين متصلين`,
    few: (n) => `${connected} من ${n} أجهزة متصلة`,
    many: (n) => `${connected} من ${n} جهازاً متصلاً`,
    other: (n) => `${connected} من ${n} جهاز متصل`,
  });
}
