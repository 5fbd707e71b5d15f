import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/chromium.ts';

// The journeys run against the production build and the stand-in backend in development mode,
// on ports of their own so a running `./zelvo start` is left alone.
const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
const webPort = Number(process.env.E2E_WEB_PORT ?? 14173);
const outDir = `dist-e2e/${webPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${webPort}`,
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
  },
  webServer: [
    {
      command: `node scripts/e2e-backend.mjs`,
      url: `http://127.0.0.1:${apiPort}/health`,
      reuseExistingServer: false,
      env: { ZELVO_API_PORT: String(apiPort), ZELVO_DEV_MODE: '1', ZELVO_DB: ':memory:' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // A folder per port, so runs on other ports (another checkout's tests, the gallery) never share
      // a build; that is also why Vite's one-build-per-project lock is bypassed.
      command: `npx vite build --outDir ${outDir} --emptyOutDir --bypass-lock && npx vite preview --outDir ${outDir} --port ${webPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${webPort}`,
      reuseExistingServer: false,
      env: { VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}` },
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
