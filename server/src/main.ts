import { startServer } from './app.js';
import { loadOrCreateSecret } from './security.js';
import { readSettings } from './settings.js';

const { port, options, codeSecretFile } = readSettings(process.env, process.cwd());
const codeSecret =
  options.codeSecret ?? (codeSecretFile === null ? undefined : loadOrCreateSecret(codeSecretFile));
const server = await startServer({ ...options, codeSecret, port });
console.log(
  `Zelvo stand-in backend listening on ${server.url}${server.devMode ? ' (development mode)' : ''}`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.stop().then(() => process.exit(0));
  });
}
