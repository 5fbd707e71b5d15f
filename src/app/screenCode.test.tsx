/*
 * Checks that ScreenCode shares one load between preloads and drawn pages, and that a failed load
 * is not kept. A counting loader takes the place of a chunk import, so the tests can tell how
 * often the code was asked for.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScreenCode } from './screenCode';

function DevicesPage() {
  return <p>devices page</p>;
}

/** A chunk that fails to arrive `failures` times, then arrives. */
function flakyChunk(failures: number) {
  let calls = 0;
  const load = () => {
    calls += 1;
    // With failures = 1, call 1 rejects (1 <= 1) and call 2 resolves (2 > 1).
    return calls <= failures ? Promise.reject(new Error('chunk lost')) : Promise.resolve(DevicesPage);
  };
  return { load, calls: () => calls };
}

describe('ScreenCode', () => {
  it('loads a screen whose preload failed again when it is drawn', async () => {
    const chunk = flakyChunk(1);
    const code = new ScreenCode(chunk.load);
    await expect(code.load()).rejects.toThrow('chunk lost');
    // Nothing is loaded after the failure, so the page takes its lazy form, which calls load()
    // again: the second call counted below.
    const screen = await render(<code.Page />);
    await expect.element(screen.getByText('devices page')).toBeVisible();
    expect(chunk.calls()).toBe(2);
  });

  it('loads the code once for every page and preload, and draws a later page at once', async () => {
    const chunk = flakyChunk(0);
    const code = new ScreenCode(chunk.load);
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(DevicesPage);
    expect(second).toBe(DevicesPage);
    const screen = await render(<code.Page />);
    // Here already: drawn in the first render, without suspending.
    expect(screen.container.textContent).toBe('devices page');
    expect(chunk.calls()).toBe(1);
  });
});
