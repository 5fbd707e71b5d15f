/*
 * Follows one state holder through a real render: first draw, an announcement, then unmounting.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ChangeNotifier } from './changeNotifier';
import { useListenable } from './useListenable';

class Clicks extends ChangeNotifier {
  count = 0;
  add() {
    // The field changes before the announcement, so a render caused by it reads the new count.
    this.count += 1;
    this.notifyListeners();
  }
}

function View({ clicks }: { clicks: Clicks }) {
  const c = useListenable(clicks);
  return <p>count {c.count}</p>;
}

describe('useListenable', () => {
  it('re-renders on each announcement and lets go when unmounted', async () => {
    const clicks = new Clicks();
    const screen = await render(<View clicks={clicks} />);
    await expect.element(screen.getByText('count 0')).toBeVisible();
    // The holder stays the same object, so the new text can appear only if the announcement itself
    // triggers a render.
    clicks.add();
    await expect.element(screen.getByText('count 1')).toBeVisible();
    await screen.unmount();
    // A listener left behind would keep the holder calling into a component that is gone.
    expect(clicks.hasListeners).toBe(false);
  });
});
