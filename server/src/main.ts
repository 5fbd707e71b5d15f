/*
 * Resolves the settings and the code secret, starts the server with them, and stops it on SIGINT
 * or SIGTERM.
 */
import { startServer } from './app.js';
import { readSettings, resolveCodeSecret } from './settings.js';

let settings: ReturnType<typeof readSettings>;
let codeSecret: string;
try {
  settings = readSettings(process.env, process.cwd());
  codeSecret = resolveCodeSecret(settings);
} catch (error) {
  console.error(
    `Zelvo stand-in backend not started: ${error instanceof Error ? error.message : String(error)}`,
  );
  // Never returns, so both variables are certain to be assigned below.
  process.exit(1);
}
const server = await startServer({ ...settings.options, codeSecret, port: settings.port });
console.log(
  `Zelvo stand-in backend listening on ${server.url}${server.devMode ? ' (development mode)' : ''}`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Both signals share this flag, so stop is called once however many arrive.
    if (stopping) return;
    stopping = true;
    void server.stop().then(() => process.exit(0));
  });
}
