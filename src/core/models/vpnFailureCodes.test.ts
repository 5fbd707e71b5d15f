/*
 * Holds the TypeScript code list to the Java core's constants by reading the Java source as text
 * and extracting each declaration with a pattern.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { vpnFailureCodes } from './vpnFailureCodes';

const javaCodes = fileURLToPath(
  new URL(
    '../../../android/zelvo-core/src/main/java/app/movari/nolt/vpn/core/VpnErrorCodes.java',
    import.meta.url,
  ),
);

it('lists exactly the codes the Java core can send', () => {
  const source = readFileSync(javaCodes, 'utf8');
  const declared = [...source.matchAll(/public static final String (\w+) = "(\w+)";/g)].map((match) => {
    expect(match[1]).toBe(match[2]);
    return match[2];
  });
  expect(declared.length).toBeGreaterThan(10);
  // Sorted copies make order irrelevant, yet a duplicate on one side still fails.
  expect([...vpnFailureCodes].sort()).toEqual([...declared].sort());
});
