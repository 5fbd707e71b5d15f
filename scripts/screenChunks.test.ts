/*
 * Checks the grouping of screens by chunk, then the plugin built on it, by calling its hooks
 * directly without running a bundler. The grouping is tried on a made-up list and on the real
 * route table. The plugin takes its chunks from the real table but looks for files in a temporary
 * source tree, so that tree must hold a file for each screen of the chunk being loaded.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { screenChunks, screensByChunk } from './screenChunks.ts';

const root = mkdtempSync(join(tmpdir(), 'screens-'));
/**
 * Loading the account chunk looks up a file for each of its screens, so without these it could
 * throw about one of them instead of reaching the case under test.
 */
const accountFiles = ['AccountScreen', 'AddDeviceScreen', 'SubscriptionScreen'].map(
  (name) => `features/account/${name}.tsx`,
);
afterAll(() => rmSync(root, { recursive: true, force: true }));

function source(files: readonly string[]): string {
  const dir = mkdtempSync(join(root, 'src-'));
  for (const file of files) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(
      join(dir, file),
      `export function ${file.replace(/^.*\/|\.tsx$/g, '')}() { return null; }\n`,
    );
  }
  return dir;
}

type Hook = (id: string) => string | null;
/**
 * The hooks are called as bare functions, with no plugin context, which works because neither uses
 * `this`.
 */
function hooks(sourceRoot: string) {
  const plugin = screenChunks(sourceRoot);
  return { resolve: plugin.resolveId as unknown as Hook, load: plugin.load as unknown as Hook };
}

describe('the screens a chunk of the build holds', () => {
  it('groups the route table by chunk, the app’s own pages left out and each screen once', () => {
    const chunks = screensByChunk([
      'signedOut.WelcomeScreen',
      'app.HomeShell',
      'account.DevicesScreen',
      'signedOut.LoginScreen',
      'account.DevicesScreen',
      'support.SupportScreen',
    ]);
    // `app.HomeShell` is dropped and the second `account.DevicesScreen` adds nothing. Names keep
    // the order they were first seen in.
    expect(Object.fromEntries(chunks)).toEqual({
      signedOut: ['WelcomeScreen', 'LoginScreen'],
      account: ['DevicesScreen'],
      support: ['SupportScreen'],
    });
  });

  it('holds every screen the real table names, with the two no path leads to', () => {
    const chunks = Object.fromEntries(screensByChunk());
    expect(chunks.account).toContain('AccountScreen');
    expect(chunks.unlock).toEqual(['BiometricUnlockScreen']);
    expect(chunks).not.toHaveProperty('app');
  });

  it('makes a loader per chunk and a chunk of re-exports from each screen’s file', () => {
    const dir = source([
      ...accountFiles,
      'features/account/DevicesScreen.tsx',
      'features/account/DevicesScreen.test.tsx',
    ]);
    const { resolve, load } = hooks(dir);
    const index = resolve('virtual:zelvo-screens');
    expect(index).not.toBeNull();
    const loaders = load(index!);
    expect(loaders).toContain('"account": () => import("virtual:zelvo-screens/accountScreens")');
    // The chunk is named after its group, so its file is too.
    const account = resolve('virtual:zelvo-screens/accountScreens')!;
    // The id comes back unchanged, and `load` finds the chunk's screens by that same id.
    expect(account).toBe('virtual:zelvo-screens/accountScreens');
    expect(load(account)).toContain(
      `export { DevicesScreen } from ${JSON.stringify(join(dir, 'features/account/DevicesScreen.tsx'))};`,
    );
    // Null leaves an id to the other resolvers, here because no chunk in the table is called
    // `nothing`.
    expect(resolve('virtual:zelvo-screens/nothingScreens')).toBeNull();
    expect(load('/some/other/module.ts')).toBeNull();
  });

  it.each([
    ['no file of the name', [] as string[], /no DevicesScreen\.tsx exists/],
    [
      'two files of the name',
      ['features/account/DevicesScreen.tsx', 'features/old/DevicesScreen.tsx'],
      /more than one file has that name: features\/account\/DevicesScreen\.tsx, features\/old\/DevicesScreen\.tsx/,
    ],
  ])('stops the build on a screen with %s', (_case, files, message) => {
    const dir = source([...files, ...accountFiles]);
    const { resolve, load } = hooks(dir);
    // Resolving succeeds in both cases, since it consults only the table; the files are first
    // searched for in `load`, which is where the error comes from.
    expect(() => load(resolve('virtual:zelvo-screens/accountScreens')!)).toThrow(message);
  });
});
