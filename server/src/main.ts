/*
 * Starts the server with settings from the environment and stops it on SIGINT or SIGTERM.
 */
import { startServer } from './app.js';
import { readSettings } from './settings.js';

const { port, options } = readSettings(process.env, process.cwd());
const server = await startServer({ ...options, port });
console.log(
  `Zelvo stand-in backend listening on ${server.url}${server.devMode ? ' (development mode)' : ''}`,
);

/**
 * Shared by both signals, so a second one cannot call `stop` again.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.stop().then(() => process.exit(0));
  });
}
