import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium the tests drive: CHROMIUM_PATH, else the first one on PATH. Never a downloaded one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export function chromiumLaunchOptions() {
  return { ...launchArgs(), executablePath: chromiumPath() };
}

/**
 * The same, looked up only when a browser is launched: loading the app's build configuration to
 * serve or build the app must never need a browser; only the browser tests do.
 */
export function lazyChromiumLaunchOptions() {
  return {
    ...launchArgs(),
    get executablePath() {
      return chromiumPath();
    },
  };
}

function launchArgs() {
  return {
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
