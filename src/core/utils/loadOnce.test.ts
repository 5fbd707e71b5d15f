/*
 * Checks that one load is shared by comparing promises by identity and counting how often the
 * loader really runs. The counting helper gives out one prepared outcome per run, so a test fixes
 * in advance how each attempt ends.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

function counted<T>(results: readonly (() => Promise<T>)[]) {
  let calls = 0;
  // The index moves on with each run, so an unexpected extra run finds no entry and that load
  // rejects instead of passing unnoticed.
  const load = loadOnce(() => results[calls++]());
  return { load, calls: () => calls };
}

describe('loadOnce', () => {
  it('loads once for every caller, during the load and after it', async () => {
    const { load, calls } = counted([() => Promise.resolve('code')]);
    const first = load();
    expect(load()).toBe(first);
    expect(load.loaded()).toBeUndefined();
    expect(await first).toBe('code');
    expect(load()).toBe(first);
    expect(load.loaded()).toBe('code');
    expect(calls()).toBe(1);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    const { load, calls } = counted([
      () => Promise.reject(new Error('chunk lost')),
      () => Promise.resolve('code'),
    ]);
    const failed = load();
    expect(load()).toBe(failed);
    await expect(failed).rejects.toThrow('chunk lost');
    expect(load.loaded()).toBeUndefined();
    await expect(load()).resolves.toBe('code');
    expect(calls()).toBe(2);
  });

  it('turns a loader that throws at once into a failed load', async () => {
    const load = loadOnce<string>(() => {
      throw new Error('no module');
    });
    await expect(load()).rejects.toThrow('no module');
  });
});
