/*
 * Runs a backend script as a child process, gathers its stdout and stderr, and takes the address
 * from the listening line on stdout; a 30-second timeout or an early exit rejects with the
 * gathered text.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Starts the stand-in backend in development mode on a free port with an in-memory database.
 * Resolves with its base URL and a stop function once it says it is listening.
 */
export function startBackend() {
  const child = spawn(process.execPath, ['scripts/e2e-backend.mjs'], {
    cwd: root,
    env: { ...process.env, ZELVO_API_PORT: '0', ZELVO_DEV_MODE: '1', ZELVO_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`backend did not start in time:\n${output}`)), 30_000);
    function fail(error) {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(error);
    }
    child.on('exit', (code) => fail(new Error(`backend exited (${code}):\n${output}`)));
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      // Startup is over; left in place, this listener would run fail on the exit that stop brings
      // about.
      child.removeAllListeners('exit');
      child.stdout.off('data', onData);
      // Both pipes must keep flowing, since a child can block on writing once an unread pipe fills
      // up.
      child.stdout.resume();
      child.stderr.resume();
      resolve({
        url: match[1],
        stop: () =>
          new Promise((done) => {
            // An exit that has already happened emits no second event, so waiting for one would
            // never end.
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout.setEncoding('utf8').on('data', onData);
    child.stderr.setEncoding('utf8').on('data', (chunk) => {
      output += chunk;
    });
  });
}
