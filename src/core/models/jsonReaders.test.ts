/*
 * Pins the split between integers and whole decimals, from decoding through to text. decodeJson
 * wraps a number such as 2.0 in JsonFloat, and the tolerant readers then refuse it as an integer
 * while jsonText still shows its fraction. The tables feed in both plain values and values decoded
 * from JSON text, since a literal 2.0 in TypeScript is just 2.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  JsonFloat,
  jsonText,
  parseIntegerText,
  parseTolerantBool,
  parseTolerantInt,
} from '@/core/models/jsonReaders';

// Values as they arrive from JSON text, so "2.0" keeps its decimal form.
const fromJson = (text: string) => decodeJson(text);

describe('decodeJson', () => {
  it.each([
    ['2', 2],
    ['-0', 0],
    ['2.5', 2.5],
    ['1.5e-3', 0.0015],
  ])('reads %s as the plain number %d', (text, value) => {
    // toBe compares with Object.is, so the "-0" row passes only because the decoder turns negative
    // zero into plain zero.
    expect(fromJson(text)).toBe(value);
  });

  it.each(['2.0', '1e3', '1E3', '-0.0', '10.00'])(
    'keeps the whole decimal %s apart from integers',
    (text) => {
      // The wrapping relies on JSON.parse handing the reviver each number's source text; on a
      // runtime that doesn't, these would come back as plain numbers. "-0.0" keeps its negative
      // zero inside the wrapper.
      const value = fromJson(text);
      expect(value).toBeInstanceOf(JsonFloat);
      expect((value as JsonFloat).value).toBe(Number(text));
    },
  );

  it('keeps decimals nested in lists and objects', () => {
    const value = fromJson('{"a":[1,1.0],"b":{"c":3e0}}') as { a: unknown[]; b: { c: unknown } };
    expect(value.a[0]).toBe(1);
    expect(value.a[1]).toBeInstanceOf(JsonFloat);
    expect(value.b.c).toBeInstanceOf(JsonFloat);
  });

  it('writes a decimal back as its number', () => {
    // JSON.stringify calls toJSON, so the wrapper leaves no trace, but the ".0" is lost.
    expect(JSON.stringify(fromJson('{"a":2.0}'))).toBe('{"a":2}');
  });
});

describe('parseTolerantBool', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the integer 1', 1, true],
    ['a negative integer', -3, true],
    ['the integer 0', 0, false],
    ['the text "1"', '1', true],
    ['the text "true"', 'true', true],
    ['"TRUE" in capitals', 'TRUE', true],
    ['"tRuE" mixed', 'tRuE', true],
    ['"true" with spaces', ' true', false],
    ['the text "yes"', 'yes', false],
    ['the text "0"', '0', false],
    ['the text "01"', '01', false],
    ['an empty text', '', false],
    ['null', null, false],
    ['absent', undefined, false],
    ['1.0 written as a decimal', fromJson('1.0'), false],
    ['a fraction', 1.5, false],
    ['a list', [true], false],
    ['an object', { value: true }, false],
  ])('%s gives %s', (_name, input, expected) => {
    // Texts are matched whole and untrimmed: "1" exactly, or "true" in any case. Numbers count
    // only as safe integers, which rules out both 1.5 and the wrapped 1.0.
    expect(parseTolerantBool(input)).toBe(expected);
  });
});

describe('parseTolerantInt', () => {
  it.each<[string, unknown, number | 'fallback']>([
    ['an integer', 3, 3],
    ['a negative integer', -4, -4],
    ['zero', 0, 0],
    ['a digit text', '3', 3],
    ['a text with surrounding white space', ' \t42\n', 42],
    ['a text with a plus sign', '+7', 7],
    ['a text with a minus sign', '-7', -7],
    ['a hexadecimal text', '0x1F', 31],
    ['a hexadecimal text in capitals with a sign', '-0X1f', -31],
    ['a decimal text', '3.0', 'fallback'],
    ['an exponent text', '1e3', 'fallback'],
    ['a word', 'three', 'fallback'],
    ['an empty text', '', 'fallback'],
    ['a sign alone', '-', 'fallback'],
    ['inner white space', '4 2', 'fallback'],
    ['beyond exact integers', '9007199254740993', 'fallback'],
    ['2.0 written as a decimal', fromJson('2.0'), 'fallback'],
    ['a fraction', 2.5, 'fallback'],
    ['a boolean', true, 'fallback'],
    ['null', null, 'fallback'],
    ['absent', undefined, 'fallback'],
    ['a list', [1], 'fallback'],
  ])('%s', (_name, input, expected) => {
    // Two different fallbacks show that the caller's own value comes back rather than a fixed one.
    // The text 9007199254740993 is made of valid digits, but it lies beyond the safe integer range
    // and so falls back.
    expect(parseTolerantInt(input, 1)).toBe(expected === 'fallback' ? 1 : expected);
    expect(parseTolerantInt(input, null)).toBe(expected === 'fallback' ? null : expected);
  });

  it('parses the standard integer forms of a text', () => {
    // A hex prefix needs at least one digit after it. Leading zeros don't mean octal, so "00012"
    // is 12, and "-0" must come out as plain zero because toBe tells the two apart.
    expect(parseIntegerText('0x')).toBeNull();
    expect(parseIntegerText('00012')).toBe(12);
    expect(parseIntegerText('-0')).toBe(0);
  });
});

describe('jsonText', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is', ' a b ', ' a b '],
    ['an integer as its digits', 8, '8'],
    ['a fraction', 2.5, '2.5'],
    ['a whole decimal with its fraction', fromJson('8.0'), '8.0'],
    ['a large decimal', fromJson('1e21'), '1e+21'],
    ['a boolean', false, 'false'],
    ['null', null, 'null'],
    ['a list', [1, 'a', null], '[1, a, null]'],
    ['an object', { code: 'x', nested: { n: [true] } }, '{code: x, nested: {n: [true]}}'],
  ])('%s', (_name, value, text) => {
    // Nested texts appear without quotes, so this form can't be parsed back as JSON. 1e21 gets no
    // ".0" because its text already holds an exponent, while 8.0 needs one added to the bare "8".
    expect(jsonText(value as never)).toBe(text);
  });
});
