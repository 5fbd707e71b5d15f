// The stand-in backend alone, for the end-to-end tests: settings come from the environment
// (ZELVO_API_PORT, ZELVO_DEV_MODE, ZELVO_DB, ...), exactly as given.
import { register } from 'tsx/esm/api';

register();
await import('../server/src/main.ts');
