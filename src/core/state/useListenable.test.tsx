/*
 * Mounts a real component on an Observable to check the hook's whole cycle: subscribe, redraw on
 * announcement, unsubscribe on unmount.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Observable } from './observable';
import { useListenable } from './useListenable';

class Clicks extends Observable {
  count = 0;
  add() {
    this.count += 1;
    this.announce();
  }
}

function View({ clicks }: { clicks: Clicks }) {
  // The hook returns the same object each time; changeVersion moving from 0 to 1 is what triggers
  // the redraw.
  const c = useListenable(clicks);
  return <p>count {c.count}</p>;
}

describe('useListenable', () => {
  it('re-renders on each announcement and lets go when unmounted', async () => {
    const clicks = new Clicks();
    const screen = await render(<View clicks={clicks} />);
    await expect.element(screen.getByText('count 0')).toBeVisible();
    clicks.add();
    await expect.element(screen.getByText('count 1')).toBeVisible();
    await screen.unmount();
    expect(clicks.hasSubscribers).toBe(false);
  });
});
