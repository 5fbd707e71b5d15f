/**
 * JSON values as the backend records are read from, and the small readers shared by the records.
 *
 * A number written with a decimal point or an exponent ("2.0", "1e3") is not an integer for the
 * tolerant readers, even when its value is whole. `decodeJson` keeps that distinction by wrapping
 * such whole values in `JsonFloat`; numbers with a fraction stay plain numbers.
 */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonFloat | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/** A whole number that was written as a decimal ("2.0", "1e3", "-0.0"). */
export class JsonFloat {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  /** Decimal numbers always show a fraction: 2.0 reads "2.0", 1e21 reads "1e+21". */
  toString(): string {
    if (Object.is(this.value, -0)) return '-0.0';
    const text = String(this.value);
    return /[.e]/.test(text) ? text : `${text}.0`;
  }

  toJSON(): number {
    return this.value;
  }
}

interface ParseContext {
  readonly source?: string;
}

function keepDecimalForm(this: unknown, _key: string, value: unknown, context?: ParseContext): unknown {
  if (typeof value !== 'number') return value;
  const source = context?.source;
  if (source !== undefined && /[.eE]/.test(source) && Number.isInteger(value)) return new JsonFloat(value);
  // "-0" is the integer zero.
  return value === 0 ? 0 : value;
}

/** Parses JSON text, keeping whole decimals apart from integers. Throws SyntaxError on bad text. */
export function decodeJson(text: string): JsonValue {
  return JSON.parse(text, keepDecimalForm as (key: string, value: unknown) => unknown) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)
  );
}

/** An integer as the readers understand it: a whole number not written as a decimal, in the exact range. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonFloat) return 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The member `key` of `json`, or null when absent; inherited properties never count. */
export function member(json: JsonObject, key: string): JsonValue | null {
  return Object.hasOwn(json, key) ? (json[key] ?? null) : null;
}

/** The whole input of a reader must be a JSON object. */
export function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`Expected ${what} to be a JSON object, got ${describe(json)}`);
  return json;
}

export function readText(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (typeof value !== 'string')
    throw new TypeError(`Expected "${key}" to be a text, got ${describe(value)}`);
  return value;
}

export function readTextOrNull(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Expected "${key}" to be a text or null, got ${describe(value)}`);
  }
  return value;
}

export function readObject(json: JsonObject, key: string): JsonObject {
  return requireObject(member(json, key), `"${key}"`);
}

export function readIntegerOrNull(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === null) return null;
  if (!isJsonInteger(value))
    throw new TypeError(`Expected "${key}" to be an integer or null, got ${describe(value)}`);
  return value;
}

/** Booleans sent as booleans, integers or texts; never fails. */
export function parseTolerantBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (isJsonInteger(value)) return value !== 0;
  if (value === '1') return true;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

const integerText = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const surroundingSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Standard integer parse of a text: optional sign, decimal digits or 0x hex, surrounding white space ignored. */
export function parseIntegerText(text: string): number | null {
  const match = integerText.exec(text.replace(surroundingSpace, ''));
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal, 10);
  const result = sign === '-' ? -magnitude : magnitude;
  if (!Number.isSafeInteger(result)) return null;
  return result === 0 ? 0 : result;
}

/** Integers sent as integers or texts; anything else gives `fallback`. Never fails. */
export function parseTolerantInt<F extends number | null>(value: unknown, fallback: F): number | F {
  if (isJsonInteger(value)) return value;
  if (typeof value === 'string') return parseIntegerText(value) ?? fallback;
  return fallback;
}

/** The text form of any JSON value: texts as they are, numbers as digits, lists "[a, b]", objects "{k: v}". */
export function jsonText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonFloat) return value.toString();
  if (Array.isArray(value)) return `[${value.map((item) => jsonText(item)).join(', ')}]`;
  const entries = Object.entries(value as JsonObject).map(([key, item]) => `${key}: ${jsonText(item)}`);
  return `{${entries.join(', ')}}`;
}
