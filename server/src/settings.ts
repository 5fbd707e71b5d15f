/*
 * Turns environment variables into one checked `Settings` value, throwing on the first one that
 * breaks a rule. Small parsers handle flags, whole numbers and lists, and treat an empty variable
 * like an unset one. `readSettings` touches no file; `resolveCodeSecret` takes its result
 * afterwards and may create the secret file.
 */
import { dirname, join } from 'node:path';
import { DEFAULT_MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS_PER_ADDRESS, type ServerOptions } from './app.js';
import { DEFAULT_LIMITS, type LimitSettings } from './limits.js';
import { loadOrCreateSecret, MIN_SECRET_LENGTH, newSecret } from './security.js';

export interface Settings {
  port: number;
  options: ServerOptions;
  /** Where the code secret is kept when none is given: beside the database, in development only. */
  codeSecretFile: string | null;
}

/**
 * Undefined means "not set" and leaves the default to the caller. "1" and "true" in any case are
 * true; other text, "yes" included, is false.
 */
function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return value === '1' || value.toLowerCase() === 'true';
}

/**
 * The text goes through `Number`, so "1e3" is read as 1000, while "10s" and "2.5" throw. The
 * fallback is returned without being held to `min`.
 */
function positiveInteger(name: string, value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return parsed;
}

/**
 * Blank items are dropped: "a, ,b" gives a and b, and an unset variable gives an empty list.
 */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * The `Record` type demands an entry for every key of `LimitSettings`, so a new limit without a
 * variable does not compile.
 */
const LIMIT_VARIABLES: Readonly<Record<keyof LimitSettings, string>> = {
  loginFailuresPerClient: 'ZELVO_LOGIN_FAILURES_PER_CLIENT',
  loginFailuresPerAccount: 'ZELVO_LOGIN_FAILURES_PER_ACCOUNT',
  loginUsernamesPerAddress: 'ZELVO_LOGIN_USERNAMES_PER_ADDRESS',
  loginPaceAfterFailures: 'ZELVO_LOGIN_PACE_AFTER_FAILURES',
  loginPaceMilliseconds: 'ZELVO_LOGIN_PACE_MILLISECONDS',
  loginDelaySeconds: 'ZELVO_LOGIN_DELAY_SECONDS',
  loginMaxDelaySeconds: 'ZELVO_LOGIN_MAX_DELAY_SECONDS',
  codeRequestsPerAddress: 'ZELVO_CODE_REQUESTS_PER_ADDRESS',
  codeChecksPerAddress: 'ZELVO_CODE_CHECKS_PER_ADDRESS',
  codeSpacingSeconds: 'ZELVO_CODE_SPACING_SECONDS',
  codeMaxSpacingSeconds: 'ZELVO_CODE_MAX_SPACING_SECONDS',
  codesPerRequesterPerDay: 'ZELVO_CODES_PER_REQUESTER_PER_DAY',
  codesPerNumberPerDay: 'ZELVO_CODES_PER_NUMBER_PER_DAY',
};

function readLimits(env: NodeJS.ProcessEnv): LimitSettings {
  // A copy, since the loop below writes to it and the shared defaults must stay as they are.
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as [keyof LimitSettings, string][]) {
    limits[key] = positiveInteger(name, env[name], DEFAULT_LIMITS[key], 1);
  }
  // Pairs are compared only after all values are read, because one may be set and the other a
  // default: raising the first delay alone above the default maximum is refused too.
  if (limits.loginMaxDelaySeconds < limits.loginDelaySeconds)
    throw new Error('ZELVO_LOGIN_MAX_DELAY_SECONDS must be at least ZELVO_LOGIN_DELAY_SECONDS');
  if (limits.loginFailuresPerAccount > 100)
    throw new Error('ZELVO_LOGIN_FAILURES_PER_ACCOUNT must be at most 100');
  // Equal values are refused as well, so one requester cannot use up a number's whole day. As each
  // limit is at least 1, the number's own must be 2 or more.
  if (limits.codesPerRequesterPerDay >= limits.codesPerNumberPerDay)
    throw new Error('ZELVO_CODES_PER_REQUESTER_PER_DAY must be less than ZELVO_CODES_PER_NUMBER_PER_DAY');
  if (limits.codeMaxSpacingSeconds < limits.codeSpacingSeconds)
    throw new Error('ZELVO_CODE_MAX_SPACING_SECONDS must be at least ZELVO_CODE_SPACING_SECONDS');
  return limits;
}

/** Reads the server's settings from the environment. */
export function readSettings(env: NodeJS.ProcessEnv, cwd: string): Settings {
  // `||` rather than `??`, so that an empty variable also falls back to the default.
  const dataDir = env.ZELVO_DATA_DIR || join(cwd, 'server', 'data');
  // 0 passes, by convention a request for any free port.
  const port = positiveInteger('ZELVO_API_PORT', env.ZELVO_API_PORT, 8787, 0);
  if (port > 65535) throw new Error('ZELVO_API_PORT must be at most 65535');
  const dns = list(env.ZELVO_VPN_DNS);
  const db = env.ZELVO_DB || join(dataDir, 'zelvo.sqlite');
  // Off unless plainly switched on, since this mode lets codes be stored and logged in clear.
  const devMode = flag(env.ZELVO_DEV_MODE) ?? false;
  // An empty value counts as not given, so it skips the length check and is left to
  // `resolveCodeSecret`.
  const codeSecret = env.ZELVO_CODE_SECRET || undefined;
  if (codeSecret !== undefined && codeSecret.length < MIN_SECRET_LENGTH)
    throw new Error(`ZELVO_CODE_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
  // The secret's path is worked out in either mode, but used only in development. An in-memory
  // database has no directory to keep a file in, hence null. An empty DNS list becomes undefined,
  // while an empty list of origins is passed on as it is.
  return {
    port,
    codeSecretFile: db === ':memory:' ? null : join(dirname(db), 'code-secret'),
    options: {
      db,
      devMode,
      codeSecret,
      seedDemo: flag(env.ZELVO_SEED_DEMO),
      demoPassword: env.ZELVO_DEMO_PASSWORD || undefined,
      accessTokenTtlSeconds: positiveInteger(
        'ZELVO_ACCESS_TOKEN_TTL_SECONDS',
        env.ZELVO_ACCESS_TOKEN_TTL_SECONDS,
        900,
        1,
      ),
      refreshGraceSeconds: positiveInteger(
        'ZELVO_REFRESH_GRACE_SECONDS',
        env.ZELVO_REFRESH_GRACE_SECONDS,
        60,
        0,
      ),
      limits: readLimits(env),
      requestTimeoutSeconds: positiveInteger(
        'ZELVO_REQUEST_TIMEOUT_SECONDS',
        env.ZELVO_REQUEST_TIMEOUT_SECONDS,
        10,
        1,
      ),
      headersTimeoutSeconds: positiveInteger(
        'ZELVO_HEADERS_TIMEOUT_SECONDS',
        env.ZELVO_HEADERS_TIMEOUT_SECONDS,
        5,
        1,
      ),
      maxConnections: positiveInteger(
        'ZELVO_MAX_CONNECTIONS',
        env.ZELVO_MAX_CONNECTIONS,
        DEFAULT_MAX_CONNECTIONS,
        1,
      ),
      maxConnectionsPerAddress: positiveInteger(
        'ZELVO_MAX_CONNECTIONS_PER_ADDRESS',
        env.ZELVO_MAX_CONNECTIONS_PER_ADDRESS,
        DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
        1,
      ),
      corsOrigins: list(env.ZELVO_CORS_ORIGINS),
      vpn: {
        server: env.ZELVO_VPN_SERVER || undefined,
        remoteId: env.ZELVO_VPN_REMOTE_ID || undefined,
        dnsServers: dns.length > 0 ? dns : undefined,
      },
    },
  };
}

/**
 * The secret that keys code digests: the one given, or in development the one kept beside the
 * database (made on first start; a fresh one for an in-memory database). Outside development it
 * must be given: kept beside the database it would be read with it.
 */
export function resolveCodeSecret(settings: Settings): string {
  // A given secret wins in development too, and then no file is read or made.
  if (settings.options.codeSecret !== undefined) return settings.options.codeSecret;
  if (!settings.options.devMode)
    throw new Error(
      `ZELVO_CODE_SECRET must be set outside development mode (${MIN_SECRET_LENGTH} characters or more)`,
    );
  // A kept secret lets codes sent before a restart still match their stored digests. With an
  // in-memory database those digests end with the process, so a fresh secret loses nothing.
  return settings.codeSecretFile === null ? newSecret() : loadOrCreateSecret(settings.codeSecretFile);
}
