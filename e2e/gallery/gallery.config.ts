import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

const root = fileURLToPath(new URL('../../', import.meta.url));
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

// The screenshot gallery: the same app, backend and phone as the journeys, walked through every
// screen and state in both languages. Not part of `npm test`.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.gallery.ts',
  timeout: 120_000,
  globalSetup: './galleryFolder.ts',
  globalTeardown: './galleryIndex.ts',
  use: { ...base.use, permissions: ['clipboard-read', 'clipboard-write'] },
  // The servers' commands are written relative to the repository root.
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
