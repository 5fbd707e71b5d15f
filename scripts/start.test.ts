// The developer's commands, run as a developer runs them: real processes on free ports.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { createServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { anyFreePort, isPortFree } from './ports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * launch adds every child it starts, so afterEach can end one even when its test failed halfway.
 */
const running = new Set<ChildProcess>();

afterEach(async () => {
  for (const child of running) await stopAndWait(child);
});

/** An environment with no browser anywhere: PATH holds only this Node's folder. */
function withoutBrowser(extra: Record<string, string>): NodeJS.ProcessEnv {
  // Later entries win: extra overrides what the runner's environment holds, and PATH overrides
  // both. A caller that needs another PATH sets it on the returned object.
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra, PATH: dirname(process.execPath) };
  delete env.CHROMIUM_PATH;
  // Loaded by the test runner, these would make the config believe it runs a test.
  delete env.VITEST;
  delete env.VITEST_MODE;
  delete env.VITEST_POOL_ID;
  delete env.VITEST_WORKER_ID;
  delete env.NODE_ENV;
  return env;
}

/**
 * Starts a process and gathers stdout and stderr into one string, in order of arrival. said polls
 * that string, so text printed before the call counts too.
 */
function launch(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  // Listening from the start means an exit before anyone awaits it is not lost. The value is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const said = (text: string | RegExp, ms: number) =>
    new Promise<void>((resolve, reject) => {
      const deadline = Date.now() + ms;
      const check = () => {
        // Colours (on under CI) may split a URL; what is said is the text without them.
        const plain = stripVTControlCharacters(output);
        // The text is looked for before the exit is, so a process that prints it and ends at once
        // still passes. A pattern should not carry the g flag, which makes test resume from its
        // last match.
        if (typeof text === 'string' ? plain.includes(text) : text.test(plain)) return resolve();
        if (child.exitCode != null || Date.now() > deadline)
          return reject(new Error(`never said ${String(text)}; said:\n${output}`));
        setTimeout(check, 100);
      };
      check();
    });
  return { child, said, exited, output: () => output };
}

async function stopAndWait(child: ChildProcess) {
  // A child ended by a signal keeps a null exitCode, so both fields are needed to tell that it
  // still runs. The dev server test kills its own child; waiting here for a second exit event
  // would hang.
  if (child.exitCode == null && child.signalCode == null) {
    // The listener is in place before the signal goes out, so the exit cannot slip by between the
    // two.
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await gone;
  }
  running.delete(child);
}

/**
 * Looks again 200 ms after each failed try, so 5,000 ms allows about 25 looks at most. Running out
 * of time gives false, not an error.
 */
async function freed(port: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await isPortFree(port)) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

describe('./zelvo start and ./zelvo dev', () => {
  it('starts and serves the app on a machine without Chromium', async () => {
    const [api, web] = [await anyFreePort(), await anyFreePort()];
    const start = launch(
      process.execPath,
      ['scripts/start.mjs'],
      withoutBrowser({ ZELVO_API_PORT: String(api), ZELVO_WEB_PORT: String(web), ZELVO_DB: ':memory:' }),
    );
    // The 60 seconds here are less than the test's 90, so a start that hangs fails with its
    // collected output instead of a bare timeout.
    await start.said('Zelvo is running', 60_000);
    expect(start.output()).not.toMatch(/Chromium/);
    const page = await fetch(`http://127.0.0.1:${web}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('src/main.tsx');
  }, 90_000);

  it('runs a dev server beside a running start, and a kill of its process id frees its port', async () => {
    const [api, web, dev] = [await anyFreePort(), await anyFreePort(), await anyFreePort()];
    const start = launch(
      process.execPath,
      ['scripts/start.mjs'],
      withoutBrowser({ ZELVO_API_PORT: String(api), ZELVO_WEB_PORT: String(web), ZELVO_DB: ':memory:' }),
    );
    await start.said('Zelvo is running', 60_000);

    const env = withoutBrowser({ ZELVO_WEB_PORT: String(dev) });
    // ./zelvo is a bash script that puts its own Node first on PATH.
    env.PATH = `${dirname(process.execPath)}:/usr/bin:/bin`;
    const devServer = launch('./zelvo', ['dev'], env);
    await devServer.said(`http://127.0.0.1:${dev}/`, 60_000);
    expect((await fetch(`http://127.0.0.1:${dev}/`)).status).toBe(200);

    // The signal goes to the one process id spawn returned, not to a group, so the port comes free
    // only if whatever listens on it ends as well.
    process.kill(devServer.child.pid as number, 'SIGTERM');
    await devServer.exited;
    expect(await freed(dev, 5_000)).toBe(true);
    // The start beside it keeps serving.
    expect((await fetch(`http://127.0.0.1:${web}/`)).status).toBe(200);
  }, 120_000);

  it('does not reload the open app for pages the tools write beside it', async () => {
    const server = await createServer({
      configFile: join(root, 'vite.config.ts'),
      root,
      server: { port: await anyFreePort(), strictPort: true },
      logLevel: 'silent',
    });
    // Process id and time keep the names apart from those of other runs, so the cleanup removes
    // only what this run wrote.
    const probe = `probe-${process.pid}-${Date.now()}`;
    const built = join(root, 'dist-e2e', probe);
    // A file in a watched folder shows the watcher had its chance; not a page, so no app open
    // beside this run reloads for it.
    const watched = join(root, 'src', `.${probe}.txt`);
    try {
      const reloads: string[] = [];
      const seen: string[] = [];
      // Bound to its own object because the wrapper below calls it as a plain function. The
      // wrapper notes full reloads and still passes each message on.
      const send = server.ws.send.bind(server.ws) as (payload: unknown) => void;
      server.ws.send = ((payload: { type?: string; path?: string }) => {
        if (payload?.type === 'full-reload') reloads.push(String(payload.path));
        send(payload);
      }) as typeof server.ws.send;
      server.watcher.on('all', (_event, file) => seen.push(file));
      await server.listen();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      mkdirSync(built, { recursive: true });
      writeFileSync(join(built, 'index.html'), '<!doctype html>');
      // Written after the page: once the watcher reports this file, the page's event has had its
      // chance too, and the further second below catches a late one.
      writeFileSync(watched, 'x');
      await expect.poll(() => seen.includes(watched), { timeout: 10_000 }).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(reloads).toEqual([]);
      expect(seen.filter((file) => file.includes('dist-e2e'))).toEqual([]);
    } finally {
      // Closing first keeps the two removals from reaching a live watcher.
      await server.close();
      rmSync(built, { recursive: true, force: true });
      rmSync(watched, { force: true });
    }
  }, 30_000);
});
