/*
 * Exercises the orb in a real browser, because the checks read live animations, computed styles
 * and the outcome of pointer events. Tests start from `base`, an idle, tappable orb whose pulse
 * runs, and rerender it with changed props to see which animations carry on, stop or start.
 * Elements are found by their `data-part`, and the spinner's own motion is left out when
 * animations are counted. Emulated media features belong to the page and not to a test, so they
 * are cleared after each one.
 */
import '@/core/theme/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ConnectOrb, type ConnectOrbProps } from './ConnectOrb';

const base: ConnectOrbProps = {
  state: 'notProtected',
  onTap: () => {},
  isBusy: false,
  label: 'Connect',
  celebrationTick: 0,
};

function part(container: HTMLElement, name: string): HTMLElement {
  // Throwing here makes a renamed or missing part fail by its name, not as a null error later on.
  const el = container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  if (!el) throw new Error(`no ${name}`);
  return el;
}

/** Every animation running on the orb's elements, the spinner excluded. */
function orbAnimations(container: HTMLElement): Animation[] {
  // `subtree` takes in the descendants, where the parts live. An animation without a target is
  // kept, so it would still upset the counts.
  return container
    .getAnimations({ subtree: true })
    .filter((a) => !(a.effect as KeyframeEffect | null)?.target?.closest('[data-part="spinner"]'));
}

function scaleOf(el: HTMLElement): number {
  const transform = getComputedStyle(el).transform;
  // A cancelled or finished animation leaves no transform, which reads as scale 1. Otherwise the
  // matrix's `a` is the horizontal scale, which holds as long as nothing is rotated. Scaling of an
  // ancestor is not included.
  if (transform === 'none') return 1;
  return new DOMMatrix(transform).a;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('ConnectOrb', () => {
  afterEach(async () => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  });

  it('keeps the pulse running from not protected to connecting, without a restart', async () => {
    const screen = await render(<ConnectOrb {...base} />);
    const breath = part(screen.container, 'breath');
    const [pulse] = breath.getAnimations();
    expect(pulse?.playState).toBe('running');
    // Four: breath, inner ring, glow and outer ring.
    expect(orbAnimations(screen.container)).toHaveLength(4);
    // Lets the pulse's clock move on, so that a restart would show as a smaller `currentTime`.
    await pause(120);
    const before = Number(pulse.currentTime);

    await screen.rerender(<ConnectOrb {...base} state="connecting" />);
    const [after] = breath.getAnimations();
    // The same Animation object, not just an equal one: both states want the pulse, so the effect
    // that starts it must not run again.
    expect(after).toBe(pulse);
    expect(after.playState).toBe('running');
    expect(Number(after.currentTime)).toBeGreaterThanOrEqual(before);
    expect(orbAnimations(screen.container)).toHaveLength(4);
  });

  it('stops and resets the pulse and the ring once protected', async () => {
    const screen = await render(<ConnectOrb {...base} state="connecting" />);
    await pause(300);
    await screen.rerender(<ConnectOrb {...base} state="protected" label="Disconnect" />);

    // No wait is needed: the pulse is cancelled in a layout effect's cleanup, which has run once
    // the rerender is done.
    expect(orbAnimations(screen.container)).toEqual([]);
    expect(scaleOf(part(screen.container, 'breath'))).toBe(1);
    expect(Number(getComputedStyle(part(screen.container, 'inner-ring')).opacity)).toBeCloseTo(0.1, 5);
    expect(Number(getComputedStyle(part(screen.container, 'outer-ring')).opacity)).toBeCloseTo(0.06, 5);
    expect(Number(getComputedStyle(part(screen.container, 'glow')).opacity)).toBeCloseTo(0.14, 5);
    await expect.element(screen.getByRole('button', { name: 'Disconnect' })).toBeEnabled();
  });

  it('swells once per new tick, never on creation or an equal tick', async () => {
    const protectedOrb = { ...base, state: 'protected' as const, label: 'Disconnect' };
    // Starts at a positive tick, so a swell on creation would show here; the first tick is only
    // remembered.
    const screen = await render(<ConnectOrb {...protectedOrb} celebrationTick={2} />);
    const swell = part(screen.container, 'swell');
    expect(swell.getAnimations()).toEqual([]);

    await screen.rerender(<ConnectOrb {...protectedOrb} celebrationTick={3} />);
    const animations = swell.getAnimations();
    expect(animations).toHaveLength(1);
    const [celebration] = animations;
    expect(celebration.effect?.getTiming().duration).toBe(520);

    // Sampled along the eased curve: rising to 1.06 at 40% of the eased progress, then back.
    celebration.pause();
    // Pairs of milliseconds and expected scale. At 52 ms a tenth of the time has passed but the
    // eased progress is about 0.276, so the scale is 1 + 0.06 × 0.276 / 0.4 ≈ 1.041. Easing out
    // also puts the peak at about 81 ms, not at 40% of 520.
    const samples: Array<[number, number]> = [
      [0, 1],
      [52, 1.041],
      [81, 1.06],
      [200, 1.023],
      [520, 1],
    ];
    for (const [ms, scale] of samples) {
      // The animation is paused, so each sample depends on the time set here and not on the
      // machine's speed.
      celebration.currentTime = ms;
      expect(scaleOf(swell)).toBeCloseTo(scale, 2);
    }
    celebration.finish();
    expect(swell.getAnimations()).toEqual([]);
    expect(scaleOf(swell)).toBe(1);

    // Another prop changes while the tick stays at 3, so the rerender alone must not replay the
    // swell.
    await screen.rerender(<ConnectOrb {...protectedOrb} celebrationTick={3} isBusy />);
    expect(swell.getAnimations()).toEqual([]);
  });

  it.each([
    ['busy with a tap action', { isBusy: true }, true],
    ['without a tap action', { onTap: undefined }, false],
  ])('ignores taps when %s', async (_, props, spinner) => {
    // `props` is spread after `onTap`, so the second row's undefined takes the spy's place.
    const onTap = vi.fn();
    const screen = await render(<ConnectOrb {...base} onTap={onTap} {...props} />);
    const button = screen.getByRole('button', { name: 'Connect' });
    await expect.element(button).toBeDisabled();
    button.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    (button.element() as HTMLButtonElement).click();
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.container.querySelector('[data-part="spinner"]') !== null).toBe(spinner);
    // Being disabled does not still the orb; the pulse depends on the state and `unavailable`
    // only.
    expect(part(screen.container, 'breath').getAnimations()[0]?.playState).toBe('running');
  });

  it('draws an unavailable orb in the disabled colours, flat and still, and ignores taps', async () => {
    const onTap = vi.fn();
    const screen = await render(<ConnectOrb {...base} onTap={onTap} />);
    const orbButton = () => screen.getByRole('button', { name: 'Connect' }).element() as HTMLButtonElement;
    // Copies the values at the moment of the call, because a computed style is live and would
    // change with the rerender.
    const look = () => ({
      colour: getComputedStyle(orbButton()).color,
      glow: Number(getComputedStyle(part(screen.container, 'glow')).opacity),
    });
    const available = look();

    await screen.rerender(<ConnectOrb {...base} onTap={onTap} unavailable />);
    await expect.element(screen.getByRole('button', { name: 'Connect' })).toBeDisabled();
    expect(orbAnimations(screen.container)).toEqual([]);
    const unavailable = look();
    expect(unavailable.colour).not.toBe(available.colour);
    // The brand colour is gone: a grey, with red, green and blue within a few steps of each other.
    const [r, g, b] = (unavailable.colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    // A colour of 120, 130, 140 would spread by 20 and pass, while a saturated one is far beyond
    // 24.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(24);
    expect(unavailable.glow).toBe(0);
    orbButton().click();
    expect(onTap).not.toHaveBeenCalled();

    // Available again: the pulse comes back.
    await screen.rerender(<ConnectOrb {...base} onTap={onTap} />);
    expect(orbAnimations(screen.container)).toHaveLength(4);
  });

  it('runs the tap action when enabled', async () => {
    const onTap = vi.fn();
    const screen = await render(<ConnectOrb {...base} onTap={onTap} />);
    // The orb breathes, so it is never "stable" for the automation's click; a user taps it fine.
    await screen.getByRole('button', { name: 'Connect' }).click({ force: true });
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('takes no focus from a finger, only from a mouse', async () => {
    const screen = await render(<ConnectOrb {...base} />);
    const button = screen.getByRole('button', { name: 'Connect' }).element();
    const press = (pointerType: string) => {
      // Must bubble to reach React's listener at the root, and be cancelable or `preventDefault`
      // would leave no trace. Dispatch is synchronous, so the result can be read straight away.
      const event = new PointerEvent('pointerdown', { pointerType, bubbles: true, cancelable: true });
      button.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect({ touch: press('touch'), pen: press('pen'), mouse: press('mouse') }).toEqual({
      touch: true,
      pen: true,
      mouse: false,
    });
  });

  it('neither breathes nor swells when reduced motion is asked for', async () => {
    // Set before rendering, since the orb asks for the preference when its effects run and does
    // not listen for changes.
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    const screen = await render(<ConnectOrb {...base} />);
    expect(orbAnimations(screen.container)).toEqual([]);
    // The tick goes from 0 to 1, which would play the swell without the preference.
    await screen.rerender(<ConnectOrb {...base} state="protected" celebrationTick={1} />);
    expect(orbAnimations(screen.container)).toEqual([]);
  });
});
