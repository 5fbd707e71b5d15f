// `./zelvo start`: the stand-in backend (development mode, data kept in server/data) and the app's
// Vite dev server, side by side. Ctrl-C, a kill of this process or of its parent stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isPortFree } from './ports.mjs';

const [major] = process.versions.node.split('.').map(Number);
if (major < 24) {
  console.error(`Node ${process.versions.node} is too old; use ./zelvo start, which brings Node 24.`);
  process.exit(1);
}

const root = fileURLToPath(new URL('..', import.meta.url));
const apiPort = process.env.ZELVO_API_PORT || '8787';
const webPort = process.env.ZELVO_WEB_PORT || '5173';
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;

// A port already taken (often by an earlier start still running) is said plainly up front, before
// anything starts and before an old server's answer could pass for the new one's.
for (const [port, variable, what] of [
  [apiPort, 'ZELVO_API_PORT', 'the backend'],
  [webPort, 'ZELVO_WEB_PORT', 'the web app'],
]) {
  if (!(await isPortFree(Number(port)))) {
    console.error(
      `Port ${port} for ${what} is already in use, perhaps by an earlier ./zelvo start still running. ` +
        `Stop that, or choose another port with ${variable}=<port> ./zelvo start.`,
    );
    process.exit(1);
  }
}

const { register } = await import('tsx/esm/api');
register();
const { DEMO_ACCOUNTS } = await import('../server/src/db/seed.ts');
const { DEFAULT_DEMO_PASSWORD } = await import('../server/src/app.ts');

const withParent = pathToFileURL(fileURLToPath(new URL('./exitWithParent.mjs', import.meta.url))).href;

const children = new Set();
let stopping = false;

function run(name, args, env) {
  const child = spawn(process.execPath, ['--import', withParent, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// Whatever else ends this process (a crash included), the servers go with it.
process.on('exit', () => {
  for (const child of children) child.kill('SIGTERM');
});
// Run through npm, this process has a parent of its own; when that goes, so does this.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

async function waitFor(url, deadline) {
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

run('The backend', ['--import', 'tsx', 'server/src/main.ts'], {
  ZELVO_API_PORT: apiPort,
  ZELVO_DEV_MODE: process.env.ZELVO_DEV_MODE ?? '1',
});
if (!(await waitFor(`${apiUrl}/health`, Date.now() + 30_000))) {
  if (!stopping) console.error(`The backend did not answer on ${apiUrl}/health.`);
  stop(1);
} else {
  // The list goes out once Vite has printed its own banner, so it is the last thing on screen.
  // The ports are checked above; Vite's own one-server-per-project lock would refuse a second
  // start on other ports, or a `./zelvo dev` beside this one.
  run('The web app', ['node_modules/vite/bin/vite.js', '--bypass-lock'], {
    ZELVO_WEB_PORT: webPort,
    VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? apiUrl,
  });
  if (!(await waitFor(webUrl, Date.now() + 60_000))) {
    if (!stopping) console.error(`The web app did not answer on ${webUrl}.`);
    stop(1);
  }
}
if (!stopping) {
  const password = process.env.ZELVO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const width = Math.max(...DEMO_ACCOUNTS.map((account) => account.username.length));
  console.log(
    [
      '',
      `  Zelvo is running. Open ${webUrl} (a phone-sized window works best).`,
      `  Backend: ${apiUrl} (development mode)`,
      '',
      `  Demo accounts, all with the password "${password}":`,
      ...DEMO_ACCOUNTS.map((account) => `    ${account.username.padEnd(width)}  ${account.description}`),
      '',
      '  Registration codes ("sent via WhatsApp") are printed here as',
      '  "WhatsApp code for +…: 1234", and listed at',
      `  ${apiUrl}/__dev/outbox`,
      '',
      '  Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}
