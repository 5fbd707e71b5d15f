/*
 * Checks that the hooks opening outside links stay quiet whatever the opener does. Two small
 * buttons call the hooks on click, and a table of cases pairs each button with an opener that
 * succeeds, declines or throws. Each case renders its button with a fake device, clicks once, then
 * checks the recorded addresses, the unhandled rejections and the text on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceFacilities, testConfig } from '@/test-support/fakes';
import { renderWithServices } from '@/test-support/renderWithServices';
import { useOpenExternal, useOpenWebsite } from './openWebsite';

function WebsiteButton() {
  const open = useOpenWebsite();
  return (
    <button type="button" onClick={open}>
      open
    </button>
  );
}

function ChatButton() {
  const open = useOpenExternal();
  return (
    <button type="button" onClick={() => open('mailto:help@zelvo.test')}>
      open
    </button>
  );
}

let unhandled: unknown[];
/**
 * Held in a constant because removeEventListener takes off a listener only when given the same
 * function that was added.
 */
const record = (event: PromiseRejectionEvent) => unhandled.push(event.reason);

beforeEach(() => {
  unhandled = [];
  window.addEventListener('unhandledrejection', record);
});

afterEach(() => {
  window.removeEventListener('unhandledrejection', record);
});

describe('the quiet way out to a link', () => {
  it.each([
    { opener: 'opens it', opens: true, tap: WebsiteButton, url: testConfig.websiteUrl },
    { opener: 'answers it did not open', opens: false, tap: WebsiteButton, url: testConfig.websiteUrl },
    { opener: 'fails', opens: new Error('no browser'), tap: WebsiteButton, url: testConfig.websiteUrl },
    { opener: 'opens it', opens: true, tap: ChatButton, url: 'mailto:help@zelvo.test' },
    { opener: 'fails', opens: new Error('no mail app'), tap: ChatButton, url: 'mailto:help@zelvo.test' },
  ])(
    '$tap.name when the opener $opener: asks once for $url, says nothing, leaves no failure behind',
    async (c) => {
      const device = new FakeDeviceFacilities();
      // Set before the render and the click, so the opener already has its outcome when the hook
      // calls it.
      device.opens = c.opens;
      const Tap = c.tap;
      const screen = await renderWithServices(<Tap />, {
        services: { config: testConfig, deviceFacilities: device.facilities() },
        locale: 'en',
      });
      const button = screen.getByRole('button', { name: 'open' });
      await button.click();
      await expect.poll(() => device.opened).toEqual([c.url]);
      // A rejection nobody caught is reported a task later.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).toEqual([]);
      await expect.element(button).toBeEnabled();
      // The button's own label is the whole text of the frame, so a message drawn there in any
      // case would fail this.
      expect(screen.getByTestId('app-frame').element().textContent).toBe('open');
    },
  );
});
