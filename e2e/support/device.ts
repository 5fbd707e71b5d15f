import { expect, type Page } from '@playwright/test';
import type { SettingsPage, VpnMethod, VpnStatusText } from '@/platform/vpn/definitions';
import { apiOrigin } from './backend';

/** Status texts of the simulated native VPN service. */
export type NativeStatus = VpnStatusText;
export type NativeMethod = VpnMethod;

/** What the simulated service's system plays and has recorded. */
export interface SimulatedSystem {
  readonly alwaysOn: { alwaysOn: boolean; lockdown: boolean } | null;
  readonly privateDnsStrict: boolean | null;
  readonly recovering: string | null;
  readonly notificationPermission: 'granted' | 'refused' | null;
  readonly appLanguage: 'ar' | 'en' | null;
  readonly openedSettings: readonly SettingsPage[];
  readonly notifications: readonly { code: string; language: 'ar' | 'en' }[];
}

// The page's own view of the stand-ins the browser build puts on `window`.
interface SimulatorWindow {
  vpnSimulator: {
    dropTunnel(to?: 'disconnected' | 'error'): boolean;
    failTunnel(code: string, message?: string): boolean;
    switchOffInSystem(): boolean;
    setAlwaysOn(state: { alwaysOn: boolean; lockdown: boolean } | null): void;
    setPrivateDnsStrict(strict: boolean | null): void;
    recoverTunnel(code?: string): boolean;
    tunnelRecovered(): boolean;
    playDevice(on: boolean): void;
    answerNotificationPermission(granted: boolean | null): void;
    failNextCommand(code: string, message?: string | null, method?: NativeMethod): void;
    requireSetup(on: boolean, code?: 'NO_PROFILE' | 'PLATFORM_MISSING'): void;
    removeNativeHandler(): void;
    restoreNativeHandler(): void;
    setDelay(ms: number): void;
    readonly state: {
      status: NativeStatus;
      wantsProtection: boolean;
      handlerInstalled: boolean;
    } & SimulatedSystem;
    readonly calls: Record<NativeMethod, number>;
  };
  biometricSimulator: {
    setAvailable(available: boolean): void;
    setEnrolled(enrolled: boolean): void;
    setNextResult(result: 'authenticated' | 'cancelled' | 'failed' | 'error' | null): void;
    readonly state: { promptOpen: boolean; lastReason: string | null };
  };
  zelvoSwells: number;
}

declare const window: SimulatorWindow;

/**
 * Counts the orb's celebration swells: the orb plays its swell as a Web Animation on its swell
 * layer, so wrapping `animate` sees each one without timing races.
 */
function recordSwells() {
  const w = window as unknown as SimulatorWindow;
  w.zelvoSwells = 0;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    if (this instanceof HTMLElement && this.dataset.part === 'swell') w.zelvoSwells += 1;
    return animate.apply(this, args);
  };
}

/** The phone around the app: the simulated VPN service, the biometric prompt, the network, the OS. */
export class Device {
  constructor(private readonly page: Page) {}

  /** Must run before the first navigation. */
  async prepare(): Promise<void> {
    await this.page.addInitScript(recordSwells);
  }

  // --- the simulated VPN service --------------------------------------------------------------

  /** The simulated service's code loads after start-up; its controls are on the window once it is here. */
  private async simulator(): Promise<void> {
    await this.page.waitForFunction(() => window.vpnSimulator !== undefined);
  }

  async vpnStatus(): Promise<NativeStatus> {
    await this.simulator();
    return this.page.evaluate(() => window.vpnSimulator.state.status);
  }

  async expectVpnStatus(status: NativeStatus): Promise<void> {
    await expect.poll(() => this.vpnStatus(), { message: `native VPN status ${status}` }).toBe(status);
  }

  async wantsProtection(): Promise<boolean> {
    await this.simulator();
    return this.page.evaluate(() => window.vpnSimulator.state.wantsProtection);
  }

  async vpnCalls(): Promise<Record<NativeMethod, number>> {
    await this.simulator();
    return this.page.evaluate(() => ({ ...window.vpnSimulator.calls }));
  }

  async setVpnDelay(ms: number): Promise<void> {
    await this.simulator();
    await this.page.evaluate((delay) => window.vpnSimulator.setDelay(delay), ms);
  }

  /** The tunnel goes down without the user asking, and the app hears of it. */
  async dropTunnel(to: 'disconnected' | 'error' = 'disconnected'): Promise<void> {
    await this.simulator();
    const dropped = await this.page.evaluate((target) => window.vpnSimulator.dropTunnel(target), to);
    expect(dropped, 'there was a tunnel to drop').toBe(true);
  }

  /** The user switches the VPN off in the system's settings (or picks another VPN app). */
  async switchOffInSystem(): Promise<void> {
    await this.simulator();
    const done = await this.page.evaluate(() => window.vpnSimulator.switchOffInSystem());
    expect(done, 'there was a tunnel to switch off').toBe(true);
  }

  /** The tunnel goes down while the app is suspended: no status event reaches it. */
  async dropTunnelUnnoticed(): Promise<void> {
    await this.simulator();
    const dropped = await this.page.evaluate(() => {
      const vpn = window.vpnSimulator;
      vpn.removeNativeHandler();
      const done = vpn.dropTunnel('disconnected');
      return new Promise<boolean>((resolve) => {
        // Status events go out in a microtask; put the handler back only after that one was swallowed.
        queueMicrotask(() =>
          queueMicrotask(() => {
            vpn.restoreNativeHandler();
            resolve(done);
          }),
        );
      });
    });
    expect(dropped, 'there was a tunnel to drop').toBe(true);
  }

  async failNextNativeCommand(code: string, message: string | null, method?: NativeMethod): Promise<void> {
    await this.simulator();
    await this.page.evaluate(
      ([c, m, method]) => window.vpnSimulator.failNextCommand(c, m, method ?? undefined),
      [code, message, method ?? null] as const,
    );
  }

  async removeNativeHandler(): Promise<void> {
    await this.simulator();
    await this.page.evaluate(() => window.vpnSimulator.removeNativeHandler());
  }

  async requireVpnSetup(on: boolean, code?: 'NO_PROFILE' | 'PLATFORM_MISSING'): Promise<void> {
    await this.simulator();
    await this.page.evaluate(([value, reason]) => window.vpnSimulator.requireSetup(value, reason), [
      on,
      code,
    ] as const);
  }

  // --- the phone's system around the VPN -------------------------------------------------------

  /** What the system plays and what the service recorded (settings opened, notifications posted). */
  async system(): Promise<SimulatedSystem> {
    await this.simulator();
    return this.page.evaluate(() => {
      const {
        alwaysOn,
        privateDnsStrict,
        recovering,
        notificationPermission,
        appLanguage,
        openedSettings,
        notifications,
      } = window.vpnSimulator.state;
      return {
        alwaysOn,
        privateDnsStrict,
        recovering,
        notificationPermission,
        appLanguage,
        openedSettings,
        notifications,
      };
    });
  }

  /** The system's always-on VPN for the app, with or without lockdown; null: below Android 13. */
  async setAlwaysOn(state: { alwaysOn: boolean; lockdown: boolean } | null): Promise<void> {
    await this.simulator();
    await this.page.evaluate((value) => window.vpnSimulator.setAlwaysOn(value), state);
  }

  async setPrivateDnsStrict(strict: boolean | null): Promise<void> {
    await this.simulator();
    await this.page.evaluate((value) => window.vpnSimulator.setPrivateDnsStrict(value), strict);
  }

  /** The network goes under the tunnel and the system brings it back by itself. */
  async recoverTunnel(code: string): Promise<void> {
    await this.simulator();
    const started = await this.page.evaluate((value) => window.vpnSimulator.recoverTunnel(value), code);
    expect(started, 'there was a tunnel up to recover').toBe(true);
  }

  async tunnelRecovered(): Promise<void> {
    await this.simulator();
    const done = await this.page.evaluate(() => window.vpnSimulator.tunnelRecovered());
    expect(done, 'a tunnel was coming back').toBe(true);
  }

  /** The system gives up on the tunnel with a failure it will not retry. */
  async failTunnel(code: string, message?: string): Promise<void> {
    await this.simulator();
    const done = await this.page.evaluate(([c, m]) => window.vpnSimulator.failTunnel(c, m ?? undefined), [
      code,
      message ?? null,
    ] as const);
    expect(done, 'there was a tunnel to fail').toBe(true);
  }

  /** The browser build shows what only a phone offers (the always-on settings row). */
  async playDevice(on: boolean): Promise<void> {
    await this.simulator();
    await this.page.evaluate((value) => window.vpnSimulator.playDevice(value), on);
  }

  /** The notification permission prompt will answer so; the app asks for it only when played. */
  async answerNotificationPermission(granted: boolean | null): Promise<void> {
    await this.simulator();
    await this.page.evaluate((value) => window.vpnSimulator.answerNotificationPermission(value), granted);
  }

  // --- the biometric prompt -------------------------------------------------------------------

  async setBiometrics(available: boolean): Promise<void> {
    // Its code comes with the simulated VPN service's, after start-up.
    await this.page.waitForFunction(() => window.biometricSimulator !== undefined);
    await this.page.evaluate((value) => window.biometricSimulator.setAvailable(value), available);
  }

  /** The stand-in system prompt drawn over the app. */
  biometricPrompt() {
    return this.page.getByRole('dialog', { name: 'Simulated biometric prompt' });
  }

  async answerBiometricPrompt(answer: 'Cancel' | 'Authenticate'): Promise<void> {
    const prompt = this.biometricPrompt();
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: answer, exact: true }).tap();
    await expect(prompt).toBeHidden();
  }

  // --- the operating system -------------------------------------------------------------------

  async #setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    await this.page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  async sendToBackground(): Promise<void> {
    await this.#setVisibility('hidden');
  }

  async bringToForeground(): Promise<void> {
    await this.#setVisibility('visible');
  }

  /** Every request to the backend fails as on a phone without network; the phone's own network stays up. */
  async cutNetwork(): Promise<void> {
    await this.page.route(`${apiOrigin}/**`, (route) => route.abort('internetdisconnected'));
  }

  async restoreNetwork(): Promise<void> {
    await this.page.unroute(`${apiOrigin}/**`);
  }

  /** The phone loses or regains its network, as the platform tells the web view. */
  async setPhoneOnline(online: boolean): Promise<void> {
    await this.page.context().setOffline(!online);
  }

  /** How many times the orb has swelled since the page loaded. */
  async swellCount(): Promise<number> {
    return this.page.evaluate(() => window.zelvoSwells ?? 0);
  }

  /** A finger pulls the visible list down from its top and lets go. */
  async pullToRefresh(): Promise<void> {
    const list = this.page.getByTestId('pull-to-refresh');
    await expect(list).toBeVisible();
    // A card brought into view may still be scrolling the list; a pull only starts from the top.
    await list.evaluate(async (element) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let settled = 0; settled < 3; ) {
        element.scrollTo({ top: 0, behavior: 'instant' });
        await frame();
        settled = element.scrollTop === 0 ? settled + 1 : 0;
      }
    });
    const box = await list.boundingBox();
    if (!box) throw new Error('the list has no box');
    const x = Math.round(box.x + box.width / 2);
    const y0 = Math.round(box.y + 80);
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
      for (let step = 1; step <= 10; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y0 + step * 26 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }

  async clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}
