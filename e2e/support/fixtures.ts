import { test as base, expect } from '@playwright/test';
import { ZelvoApp } from '../screens/app';
import { Backend } from './backend';
import { Device } from './device';

interface ZelvoFixtures {
  /** The stand-in backend, reset to its demo accounts before the test. */
  backend: Backend;
  /** The phone around the app: simulators, network, lifecycle. */
  device: Device;
  /** The app, not yet launched. Each test has a browser profile of its own, so storage starts empty. */
  app: ZelvoApp;
}

export const test = base.extend<ZelvoFixtures>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
    await backend.clearFaults();
  },
  device: async ({ page }, use) => {
    const device = new Device(page);
    await device.prepare();
    await use(device);
  },
  app: async ({ page, backend: _backend, device: _device }, use) => {
    await use(new ZelvoApp(page));
  },
});

export { expect };
