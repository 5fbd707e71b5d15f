import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { readSettings } from '../src/settings.js';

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
    expect(port).toBe(0);
    expect(options).toMatchObject({
      db: '/data/zelvo.sqlite',
      devMode: true,
      accessTokenTtlSeconds: 60,
      corsOrigins: ['https://a.test', 'https://b.test'],
      vpn: { dnsServers: ['1.1.1.1', '9.9.9.9'] },
    });
    expect(readSettings({ ZELVO_DB: ':memory:', ZELVO_DATA_DIR: '/data' }, '/repo').options.db).toBe(
      ':memory:',
    );
  });

  it('reads the refresh grace window and the limits, each defaulting on its own', () => {
    const defaults = readSettings({}, '/repo').options;
    expect(defaults.refreshGraceSeconds).toBe(60);
    expect(defaults.limits).toEqual(DEFAULT_LIMITS);
    const { options } = readSettings(
      {
        ZELVO_REFRESH_GRACE_SECONDS: '0',
        ZELVO_LOGIN_FAILURES_PER_CLIENT: '3',
        ZELVO_LOGIN_FAILURES_PER_ACCOUNT: '40',
        ZELVO_LOGIN_USERNAMES_PER_ADDRESS: '50',
        ZELVO_LOGIN_DELAY_SECONDS: '10',
        ZELVO_LOGIN_MAX_DELAY_SECONDS: '60',
        ZELVO_LOGIN_ACCOUNT_MAX_DELAY_SECONDS: '120',
        ZELVO_CODE_REQUESTS_PER_ADDRESS: '4',
        ZELVO_CODE_CHECKS_PER_ADDRESS: '8',
        ZELVO_CODE_SPACING_SECONDS: '6',
        ZELVO_CODE_MAX_SPACING_SECONDS: '600',
      },
      '/repo',
    );
    expect(options.refreshGraceSeconds).toBe(0);
    expect(options.limits).toEqual({
      loginFailuresPerClient: 3,
      loginFailuresPerAccount: 40,
      loginUsernamesPerAddress: 50,
      loginDelaySeconds: 10,
      loginMaxDelaySeconds: 60,
      loginAccountMaxDelaySeconds: 120,
      codeRequestsPerAddress: 4,
      codeChecksPerAddress: 8,
      codeSpacingSeconds: 6,
      codeMaxSpacingSeconds: 600,
    });
  });

  it('reads the connection limits: 10 s for a request, 5 s for its headers, 200 connections', () => {
    expect(readSettings({}, '/repo').options).toMatchObject({
      requestTimeoutSeconds: 10,
      headersTimeoutSeconds: 5,
      maxConnections: 200,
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

  it.each([
    ['ZELVO_MAX_CONNECTIONS', '0'],
    ['ZELVO_HEADERS_TIMEOUT_SECONDS', '0'],
    ['ZELVO_CODE_SPACING_SECONDS', '0'],
    ['ZELVO_CODE_MAX_SPACING_SECONDS', '10'],
    ['ZELVO_LOGIN_ACCOUNT_MAX_DELAY_SECONDS', '5'],
    ['ZELVO_LOGIN_DELAY_SECONDS', '1.5'],
    ['ZELVO_REFRESH_GRACE_SECONDS', '-1'],
    ['ZELVO_API_PORT', 'http'],
    ['ZELVO_API_PORT', '70000'],
    ['ZELVO_ACCESS_TOKEN_TTL_SECONDS', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value }, '/repo')).toThrow(name);
  });
});
