/*
 * Exercises the app as `composeApp` assembles it, with in-memory platform pieces and a backend
 * address that refuses every call. `devicePlatform` returns the platform together with its store,
 * recording plugin and back-button mocks, so a test can prepare stored state before composing and
 * inspect the recorded calls afterwards. The start-up and back-button tests render `app.element`
 * first and then await `startSession`, because the splash stays until the session is settled. The
 * language test needs neither step, since that wiring is done while composing.
 */
import '@/core/theme/styles';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppConfig } from '@/core/config/appConfig';
import { Customer } from '@/core/models/customer';
import {
  FakeBiometricAuthenticator,
  memoryPreferencesStore,
  RecordingVpnPlugin,
} from '@/platform/memory/memoryPlatform';
import type { PreferencesStore } from '@/platform/preferences';
import { SessionCache } from '@/services/auth/sessionCache';
import type { DeviceFacilities } from '@/services/device/deviceFacilities';
import { VpnBridge } from '@/services/vpn/vpnBridge';
import { FakeSecureStorage } from '@/test-support/fakes';
import { type AppPlatform, composeApp } from './composeApp';

// Nothing listens here, so every backend call fails at once, as with no network.
const unreachable = new AppConfig({
  apiBaseUrl: 'http://127.0.0.1:9',
  websiteUrl: 'https://example.invalid',
  supportEmail: 'help@example.invalid',
  whatsappUrl: 'https://example.invalid/chat',
});

/**
 * `secure` seeds the secure storage; left empty, the app starts with no stored tokens and ends up
 * signed out.
 */
async function devicePlatform(secure: Record<string, string> = {}) {
  const { store } = await memoryPreferencesStore();
  const methods = new RecordingVpnPlugin()
    .reply('getStatus', { status: 'disconnected' })
    .reply('wantsProtection', { value: false });
  const back = { listen: vi.fn(() => () => undefined), exitApp: vi.fn(async () => undefined) };
  const deviceFacilities: DeviceFacilities = {
    packageInfo: {
      read: async () => ({ appName: 'Zelvo', version: '1.0.0', buildNumber: '1', packageName: 'app.zelvo' }),
    },
    clipboard: { writeText: async () => undefined },
    urlOpener: { openExternal: async () => true },
    haptics: { impact: async () => undefined },
    lifecycle: { listen: () => () => undefined },
    preferences: { getString: async (key) => store.getString(key) },
    // Built over the same recording plugin as `vpnPlugin`, so calls made through either bridge
    // land in one list.
    createVpnBridge: () => new VpnBridge(methods),
  };
  const platform: AppPlatform = {
    // Each request yields the same store, so whatever a test saves there beforehand is what the
    // composed session cache and user preferences read.
    preferencesStore: () => Promise.resolve(store as PreferencesStore),
    secureStorage: new FakeSecureStorage(secure),
    biometrics: new FakeBiometricAuthenticator(),
    vpnPlugin: methods,
    backButton: back,
    deviceFacilities,
  };
  return { platform, store, methods, back };
}

describe('start-up without a backend', () => {
  it('moves from the splash to the welcome page, silently', async () => {
    const { platform } = await devicePlatform();
    const app = await composeApp(platform, unreachable);
    const screen = await render(app.element);
    await expect.element(screen.getByTestId('launch-splash')).toBeVisible();

    // Before this call the session is unsettled and the splash is up; after it, the failed backend
    // calls must have left neither a dialog nor a toast.
    await app.startSession();
    await expect.element(screen.getByTestId('launch-splash')).not.toBeInTheDocument();
    expect(app.services.authSession.status).toBe('unauthenticated');
    expect(app.router.location).toBe('/');
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();
  });

  it('opens the home shell from the offline copy and still restores protection', async () => {
    const { platform, store, methods } = await devicePlatform({
      auth_token: 'stored-access',
      refresh_token: 'r',
    });
    const customer = Customer.fromJson({ username: 'amal', active: true, access_state: 'active' });
    // Must come before `composeApp`, which creates its own session cache from this store. Stored
    // tokens plus this saved customer let the session open offline although the backend cannot be
    // reached.
    await new SessionCache(store).save(customer, null);

    const app = await composeApp(platform, unreachable);
    const screen = await render(app.element);
    await app.startSession();

    expect(app.services.authSession.isOffline).toBe(true);
    await expect.element(screen.getByRole('tab', { name: 'الحماية' })).toBeVisible();
    expect(app.router.location).toBe('/home');
    // Polled rather than read once, so the call may also arrive after `startSession` has resolved.
    await expect.poll(() => methods.callsOf('wantsProtection').length).toBeGreaterThan(0);
  });

  it('answers the back button: pops a pushed page, and leaves the app at the bottom', async () => {
    const { platform, back } = await devicePlatform();
    const app = await composeApp(platform, unreachable);
    await render(app.element);
    await app.startSession();
    // The handler that `wireBackButton` registered during composing. The mock is declared without
    // parameters, so its recorded arguments need the cast.
    const press = (back.listen.mock.calls[0] as unknown as [() => void])[0];

    app.router.push('/support');
    press();
    expect(app.router.location).toBe('/');
    expect(back.exitApp).not.toHaveBeenCalled();
    // The first press popped `/support` and left one page on the stack, so this one finds nothing
    // to pop and goes to `exitApp`. The handler calls it synchronously, so no wait is needed.
    press();
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });

  it('tells the native side the language at start and at every switch', async () => {
    const { platform, methods } = await devicePlatform();
    const app = await composeApp(platform, unreachable);
    // One call already, before any render or session start: the locale controller begins at `ar`
    // and is followed from composing on.
    expect(methods.callsOf('setAppLanguage').map((call) => call.args)).toEqual([{ language: 'ar' }]);
    app.services.localeController.setLocale('en');
    expect(methods.callsOf('setAppLanguage').map((call) => call.args)).toEqual([
      { language: 'ar' },
      { language: 'en' },
    ]);
  });
});
