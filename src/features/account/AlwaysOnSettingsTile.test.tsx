/*
 * Exercises the always-on row through the whole account screen, with a fake device deciding
 * whether system VPN settings exist. The cases cover the row being offered and opening the
 * settings, being absent until the device starts offering them, and reporting a failed opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { aCustomer, accountFakes, accountServices, FakeDeviceProtection } from '@/test-support/fakes';
import { dismissMessages, FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { AccountScreen } from './AccountScreen';

// Messages are cleared after each test so that one left on show can't satisfy or disturb the next.
afterEach(() => {
  dismissMessages();
});

async function renderAccount(deviceProtection: FakeDeviceProtection, locale: 'ar' | 'en' = 'en') {
  const fakes = accountFakes();
  // AccountScreen draws an empty page without a customer, so one has to be in the session before
  // rendering or no tile would appear.
  fakes.session.set({ customer: aCustomer(), entitlement: null, accessToken: 'access' });
  return renderWithServices(<AccountScreen />, {
    services: accountServices(fakes, {
      router: new FakeRouter('/home'),
      deviceProtection: deviceProtection.asService(),
    }),
    locale,
  });
}

describe('the way to always-on on the account tab', () => {
  it.each([
    ['en', 'Always-on VPN', 'Turn on “Always-on VPN” for Zelvo in Android’s VPN settings'],
    ['ar', 'VPN دائم التشغيل', 'فعّل «VPN دائم التشغيل» لتطبيق Zelvo في إعدادات VPN في Android'],
  ] as const)(
    'on a device, in %s, explains always-on and opens the system VPN settings',
    async (locale, title, sentence) => {
      const device = new FakeDeviceProtection();
      device.offersVpnSettings = true;
      const screen = await renderAccount(device, locale);
      // A pattern rather than the exact name, because the row's text holds the explaining sentence
      // as well as the title.
      const row = screen.getByRole('button', { name: new RegExp(title) });
      await expect.element(row).toBeVisible();
      expect(row.element().textContent).toContain(sentence);
      await row.click();
      expect(device.openedSettings).toEqual(['vpn']);
    },
  );

  it('is not there in the browser build, and comes when the simulator plays a device', async () => {
    const device = new FakeDeviceProtection();
    const screen = await renderAccount(device);
    // Waiting for a neighbouring tile first proves the list has been drawn; otherwise the absence
    // check below could pass on an empty page.
    await expect.element(screen.getByRole('button', { name: 'Support' })).toBeVisible();
    expect(document.body.textContent).not.toContain('Always-on VPN');
    // Changes the offer after rendering, so the row can appear only if the tile follows the
    // device's updates instead of reading the value once.
    device.set({ offersVpnSettings: true });
    await expect.element(screen.getByRole('button', { name: /Always-on VPN/ })).toBeVisible();
  });

  it('says so when the settings could not be opened', async () => {
    const device = new FakeDeviceProtection();
    device.offersVpnSettings = true;
    // Resolves to false rather than rejecting, which is the outcome the tile answers with a
    // message.
    device.openSettings = async () => false;
    const screen = await renderAccount(device);
    await screen.getByRole('button', { name: /Always-on VPN/ }).click();
    await expect.element(page.getByText('Android’s VPN settings could not be opened.')).toBeVisible();
  });
});
