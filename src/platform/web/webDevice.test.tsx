/*
 * Runs webHaptics in a real browser page and checks that navigator.vibrate stays uncalled until
 * the page has had a click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { webHaptics } from './webDevice';

describe('webHaptics', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('asks for no vibration before the page has been tapped, and vibrates once it has', async () => {
    const vibrate = vi.spyOn(navigator, 'vibrate').mockReturnValue(true);

    expect(navigator.userActivation.hasBeenActive).toBe(false);
    await webHaptics.impact('medium');
    expect(vibrate).not.toHaveBeenCalled();

    const button = document.createElement('button');
    button.textContent = 'tap';
    document.body.append(button);
    // The click must be real input: a scripted button.click() grants no user activation, so
    // hasBeenActive would stay false and nothing would vibrate.
    await userEvent.click(button);
    expect(navigator.userActivation.hasBeenActive).toBe(true);

    await webHaptics.impact('light');
    await webHaptics.impact('medium');
    expect(vibrate.mock.calls).toEqual([[10], [20]]);
  });
});
