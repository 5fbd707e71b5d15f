import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/chromium.ts';

// The journeys run against the production build and the stand-in backend in development mode,
// on ports of their own so a running `./zelvo start` is left alone: E2E_API_PORT and E2E_WEB_PORT
// when given (they must be free), else 18787 and 14173 when free, else any free ones. The runner
// settles them once and hands them to its workers through the environment.
if (!process.env.E2E_PORTS_SETTLED) {
  let ports: { api: number; web: number };
  try {
    ports = JSON.parse(
      execFileSync(process.execPath, [fileURLToPath(new URL('./scripts/e2e-ports.mjs', import.meta.url))], {
        encoding: 'utf8',
      }),
    );
  } catch {
    // The script has said which port is taken and which variable moves it.
    process.exit(1);
  }
  process.env.E2E_API_PORT = String(ports.api);
  process.env.E2E_WEB_PORT = String(ports.web);
  process.env.E2E_PORTS_SETTLED = '1';
}
const apiPort = Number(process.env.E2E_API_PORT);
const webPort = Number(process.env.E2E_WEB_PORT);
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
    // A phone: a finger, not a mouse. The journeys tap; a click would hide what a tap meets.
    hasTouch: true,
    isMobile: true,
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
