/*
 * Checks how environment variables become server options, how the secret behind verification codes
 * is found or made, and that the real entry point refuses to start without one. readSettings takes
 * a plain map and a root folder, so most tests never touch the process environment. Its result
 * goes to resolveCodeSecret, which may create a file, so those tests use temporary folders that
 * are removed afterwards. The last test runs the server's main module as a child process.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { readSettings, resolveCodeSecret } from '../src/settings.js';
import { DEMO_PASSWORD, startTestServer } from './harness.js';

describe('settings from the environment', () => {
  it('defaults to port 8787, a file under server/data, production mode', () => {
    const { port, options } = readSettings({}, '/repo');
    expect(port).toBe(8787);
    expect(options).toMatchObject({
      db: '/repo/server/data/zelvo.sqlite',
      devMode: false,
      seedDemo: undefined,
      accessTokenTtlSeconds: 900,
      corsOrigins: [],
    });
  });

  it('reads every override', () => {
    const { port, options } = readSettings(
      {
        ZELVO_API_PORT: '0',
        ZELVO_DATA_DIR: '/data',
        ZELVO_DEV_MODE: '1',
        ZELVO_ACCESS_TOKEN_TTL_SECONDS: '60',
        ZELVO_CORS_ORIGINS: 'https://a.test, https://b.test,',
        ZELVO_VPN_DNS: '1.1.1.1,9.9.9.9',
      },
      '/repo',
    );
    // Zero is a valid port and must not fall back to 8787; it asks the system for a free one.
    expect(port).toBe(0);
    // The origins value has a space after one comma and a trailing comma. The space is trimmed and
    // the empty last entry dropped, leaving two origins.
    expect(options).toMatchObject({
      db: '/data/zelvo.sqlite',
      devMode: true,
      accessTokenTtlSeconds: 60,
      corsOrigins: ['https://a.test', 'https://b.test'],
      vpn: { dnsServers: ['1.1.1.1', '9.9.9.9'] },
    });
    // An explicit database wins over the data folder, and ':memory:' is passed on as it is, not
    // joined to a path.
    expect(readSettings({ ZELVO_DB: ':memory:', ZELVO_DATA_DIR: '/data' }, '/repo').options.db).toBe(
      ':memory:',
    );
  });

  it('reads the refresh grace window and the limits, each defaulting on its own', () => {
    const defaults = readSettings({}, '/repo').options;
    expect(defaults.refreshGraceSeconds).toBe(60);
    expect(defaults.limits).toEqual(DEFAULT_LIMITS);
    // The limit values all differ, so two variables wired to each other's option would show up
    // below.
    const { options } = readSettings(
      {
        ZELVO_REFRESH_GRACE_SECONDS: '0',
        ZELVO_LOGIN_FAILURES_PER_CLIENT: '3',
        ZELVO_LOGIN_FAILURES_PER_ACCOUNT: '40',
        ZELVO_LOGIN_USERNAMES_PER_ADDRESS: '50',
        ZELVO_LOGIN_PACE_AFTER_FAILURES: '12',
        ZELVO_LOGIN_PACE_MILLISECONDS: '100',
        ZELVO_LOGIN_DELAY_SECONDS: '10',
        ZELVO_LOGIN_MAX_DELAY_SECONDS: '60',
        ZELVO_CODE_REQUESTS_PER_ADDRESS: '4',
        ZELVO_CODE_CHECKS_PER_ADDRESS: '8',
        ZELVO_CODE_SPACING_SECONDS: '6',
        ZELVO_CODE_MAX_SPACING_SECONDS: '600',
        ZELVO_CODES_PER_REQUESTER_PER_DAY: '2',
        ZELVO_CODES_PER_NUMBER_PER_DAY: '5',
      },
      '/repo',
    );
    // Zero must survive as zero; treating it as unset would bring back the default of 60.
    expect(options.refreshGraceSeconds).toBe(0);
    // An exact match: a newly added limit fails here until it is listed.
    expect(options.limits).toEqual({
      loginFailuresPerClient: 3,
      loginFailuresPerAccount: 40,
      loginUsernamesPerAddress: 50,
      loginPaceAfterFailures: 12,
      loginPaceMilliseconds: 100,
      loginDelaySeconds: 10,
      loginMaxDelaySeconds: 60,
      codeRequestsPerAddress: 4,
      codeChecksPerAddress: 8,
      codeSpacingSeconds: 6,
      codeMaxSpacingSeconds: 600,
      codesPerRequesterPerDay: 2,
      codesPerNumberPerDay: 5,
    });
  });

  it('reads the connection limits: 10 s for a request, 5 s for its headers, 500 connections, 32 from one address', () => {
    expect(readSettings({}, '/repo').options).toMatchObject({
      requestTimeoutSeconds: 10,
      headersTimeoutSeconds: 5,
      maxConnections: 500,
      maxConnectionsPerAddress: 32,
    });
    const { options } = readSettings(
      {
        ZELVO_REQUEST_TIMEOUT_SECONDS: '20',
        ZELVO_HEADERS_TIMEOUT_SECONDS: '3',
        ZELVO_MAX_CONNECTIONS: '50',
      },
      '/repo',
    );
    expect(options).toMatchObject({
      requestTimeoutSeconds: 20,
      headersTimeoutSeconds: 3,
      maxConnections: 50,
    });
  });

  // Each row sets one variable and leaves the rest at their defaults. Zero is fine for the port
  // and the refresh grace window but not for the connection limits, timeouts, spacing or token
  // lifetime listed here. Port 70000 lies above 65535, the highest there is.
  it.each([
    ['ZELVO_MAX_CONNECTIONS', '0'],
    ['ZELVO_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['ZELVO_HEADERS_TIMEOUT_SECONDS', '0'],
    ['ZELVO_CODE_SPACING_SECONDS', '0'],
    ['ZELVO_CODE_MAX_SPACING_SECONDS', '10'],
    ['ZELVO_LOGIN_FAILURES_PER_ACCOUNT', '101'],
    ['ZELVO_CODES_PER_REQUESTER_PER_DAY', '10'],
    ['ZELVO_LOGIN_DELAY_SECONDS', '1.5'],
    ['ZELVO_REFRESH_GRACE_SECONDS', '-1'],
    ['ZELVO_API_PORT', 'http'],
    ['ZELVO_API_PORT', '70000'],
    ['ZELVO_ACCESS_TOKEN_TTL_SECONDS', '0'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow with a string looks for it within the message, so the error has to name the variable
    // at fault.
    expect(() => readSettings({ [name]: value }, '/repo')).toThrow(name);
  });
});

describe('the code secret', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so the next cleanup does not go
    // over the same folders again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvo-secret-'));
    // Noted before the test uses it, so the folder is removed even when an assertion fails.
    dirs.push(dir);
    return dir;
  };

  it('is made beside the database on the first start in development, readable by its owner only, and kept', () => {
    const dir = dataDir();
    const env = { ZELVO_DEV_MODE: '1', ZELVO_DATA_DIR: dir };
    const first = resolveCodeSecret(readSettings(env, '/repo'));
    expect(first.length).toBeGreaterThanOrEqual(32);
    const file = join(dir, 'code-secret');
    // Trimmed because the file may end in a line break that is not part of the secret.
    expect(readFileSync(file, 'utf8').trim()).toBe(first);
    // The mode also holds the file type, so the mask keeps just the permission bits: 0o100600
    // becomes 0o600, read and write for the owner.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Settings are read anew, as after a restart, and the secret must come from the file this
    // time.
    expect(resolveCodeSecret(readSettings(env, '/repo'))).toBe(first);
  });

  it('keeps a code good across a restart of the server', async () => {
    const dir = dataDir();
    const settings = readSettings({ ZELVO_DEV_MODE: '1', ZELVO_DATA_DIR: dir }, '/repo');
    const db = settings.options.db as string;
    const before = await startTestServer({ db, codeSecret: resolveCodeSecret(settings) });
    const phone = '+963944000123';
    const asked = await before.post('/api/v1/mobile/auth/otp/request', {
      install_id: 'i',
      phone_number: phone,
      username: 'restarted',
      password: DEMO_PASSWORD,
    });
    const { code } = (await before.get('/__dev/outbox')).body.messages[0];
    // The first server has to stop before the second opens the same database file.
    await before.server.stop();
    // The secret is resolved a second time and must match for the old code to verify. Passing on
    // the clock keeps both servers on one timeline, so the code's age carries over.
    const after = await startTestServer({ db, codeSecret: resolveCodeSecret(settings), clock: before.clock });
    const verified = await after.post('/api/v1/mobile/auth/otp/verify', {
      install_id: 'i',
      challenge_id: asked.body.challenge_id,
      phone_number: phone,
      otp_code: code,
    });
    expect(verified.status).toBe(200);
  });

  it('is taken from ZELVO_CODE_SECRET, and must be set outside development', () => {
    // 32 characters, a length that is accepted.
    const secret = 's'.repeat(32);
    expect(resolveCodeSecret(readSettings({ ZELVO_CODE_SECRET: secret }, '/repo'))).toBe(secret);
    // A missing secret is reported by resolveCodeSecret, since readSettings accepts an empty
    // environment. One that is too short already fails in readSettings, as the next line shows.
    expect(() => resolveCodeSecret(readSettings({}, '/repo'))).toThrow('ZELVO_CODE_SECRET');
    expect(() => readSettings({ ZELVO_CODE_SECRET: 'short' }, '/repo')).toThrow('ZELVO_CODE_SECRET');
  });

  it('is a fresh one for an in-memory database in development', () => {
    const settings = readSettings({ ZELVO_DEV_MODE: '1', ZELVO_DB: ':memory:' }, '/repo');
    expect(settings.codeSecretFile).toBeNull();
    // Without a file nothing is remembered between calls, so a caller has to resolve once and keep
    // the result.
    expect(resolveCodeSecret(settings)).not.toBe(resolveCodeSecret(settings));
  });
});

describe('starting the backend', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('outside development without ZELVO_CODE_SECRET refuses to start and writes no secret file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvo-start-'));
    dirs.push(dir);
    // Resolved from this module's location, so the working directory of the test run does not
    // matter.
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      ZELVO_DATA_DIR: dir,
      ZELVO_API_PORT: '0',
      ZELVO_DEV_MODE: '0',
    };
    // The child inherits the surrounding environment, where either variable may be set. A secret
    // there would let the server start, and a database path would bypass the temporary folder.
    delete env.ZELVO_CODE_SECRET;
    delete env.ZELVO_DB;
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env,
      encoding: 'utf8',
      timeout: 20_000,
    });
    // If the server did start, the child would be stopped after 20 seconds with a null status,
    // which fails here. The test's own limit of 30 seconds leaves room for that.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('ZELVO_CODE_SECRET');
    // This is the path where development mode creates the secret.
    expect(existsSync(join(dir, 'code-secret'))).toBe(false);
  }, 30_000);
});
