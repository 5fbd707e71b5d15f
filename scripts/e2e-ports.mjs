// Prints the journeys' two ports as JSON: {"api": …, "web": …}. A port given in E2E_API_PORT or
// E2E_WEB_PORT is used as given and must be free; one not given is the default when that is free,
// otherwise any free port. Fails with a sentence naming the variable when a given port is taken.
import { anyFreePort, isPortFree } from './ports.mjs';

const wanted = [
  { key: 'api', variable: 'E2E_API_PORT', fallback: 18787, what: "the journeys' backend" },
  { key: 'web', variable: 'E2E_WEB_PORT', fallback: 14173, what: "the journeys' app" },
];

const chosen = {};
for (const { key, variable, fallback, what } of wanted) {
  const given = process.env[variable];
  if (given) {
    const port = Number(given);
    if (!(await isPortFree(port))) {
      console.error(
        `Port ${port} for ${what} (${variable}) is already in use. Stop what listens there, or set ${variable} to a free port.`,
      );
      process.exit(1);
    }
    chosen[key] = port;
  } else {
    chosen[key] = (await isPortFree(fallback)) ? fallback : await anyFreePort();
  }
}
if (chosen.api === chosen.web) chosen.web = await anyFreePort();
console.log(JSON.stringify(chosen));
