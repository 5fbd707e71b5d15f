/*
 * Exercises the VPN configuration, its CA certificate, the session list and the health route over
 * HTTP. Each test starts its own server, signs a seeded account in where a token is needed, and
 * compares the answer. Time comes from a manual clock, so plan ends and connection times can be
 * checked exactly.
 */
import { X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './harness.js';

const CONFIG = '/api/v1/mobile/vpn/config';
const SESSIONS = '/api/v1/customer/sessions';

describe('VPN configuration', () => {
  it('gives the IKEv2 profile with the account as VPN username and the certificate on the API host', async () => {
    // The gateway and DNS addresses are set here rather than left to defaults, so the expected
    // body shows that the one server setting fills both server and remote_id.
    const t = await startTestServer({
      vpn: { server: 'gw.example.test', dnsServers: ['10.9.0.1', '10.9.0.2'] },
    });
    const { access } = await t.signIn('demo');
    const result = await t.get(CONFIG, access);
    expect(result.status).toBe(200);
    expect(result.body).toEqual({
      ikev2: {
        server: 'gw.example.test',
        remote_id: 'gw.example.test',
        username: 'demo',
        ca_certificate_url: '/api/v1/mobile/vpn/ca.pem',
        dns_servers: ['10.9.0.1', '10.9.0.2'],
      },
    });
    // No password travels with the profile: the app keeps the one the user typed.
    expect(JSON.stringify(result.body)).not.toMatch(/password/i);
  });

  it('serves a public CA certificate and nothing private, without a token', async () => {
    const t = await startTestServer();
    const result = await t.get('/api/v1/mobile/vpn/ca.pem');
    expect(result.status).toBe(200);
    expect(result.headers.get('content-type')).toBe('application/x-pem-file');
    expect(result.text).not.toMatch(/PRIVATE KEY/);
    // The constructor throws on text that does not parse as a certificate, so this line is a check
    // of its own.
    const certificate = new X509Certificate(result.text);
    expect(certificate.ca).toBe(true);
  });

  it.each([
    ['no token', undefined, 401, 'missing'],
    ['an unknown token', 'zat_x', 401, 'invalid'],
  ])('answers %s with 401', async (_, token, status, words) => {
    const t = await startTestServer();
    const result = await t.get(CONFIG, token);
    expect(result.status).toBe(status);
    expect(result.body.error).toContain(words);
  });

  it('refuses an account whose plan ended while signed in, in words the app reads as expired', async () => {
    // The token has to outlive the plan. With a lifetime of 30 days it is still live after the 4
    // day jump, so the 403 comes from the account; a token that had run out would give 401
    // instead.
    const t = await startTestServer({ accessTokenTtlSeconds: 30 * 86_400 });
    const { access } = await t.signIn('soon');
    t.clock.advance(4 * 86_400);
    const result = await t.get(CONFIG, access);
    expect(result.status).toBe(403);
    expect(result.body.error).toContain('expired');
  });
});

describe('VPN sessions', () => {
  it('lists the account sessions newest first with every member', async () => {
    const t = await startTestServer();
    const { access } = await t.signIn('demo');
    const result = await t.get(SESSIONS, access);
    expect(result.status).toBe(200);
    expect(result.body.sessions).toHaveLength(2);
    const [newest, older] = result.body.sessions;
    // connected_at can be an exact value because the clock starts at 09:00 UTC and has not been
    // moved: the newest session began 12 minutes before that.
    expect(newest).toEqual({
      session_id: expect.stringMatching(/^ses_/),
      client_ip: '203.0.113.24',
      virtual_ip: expect.stringMatching(/^10\.64\.0\.\d+$/),
      node_ip: '192.0.2.10',
      node_name: 'Frankfurt 1',
      connected_at: '2030-01-15T08:48:00.000Z',
    });
    expect(Date.parse(older.connected_at)).toBeLessThan(Date.parse(newest.connected_at));
  });

  it('answers an empty list for an account without sessions, and 401 without a token', async () => {
    const t = await startTestServer();
    const { access } = await t.signIn('soon');
    expect((await t.get(SESSIONS, access)).body).toEqual({ sessions: [] });
    expect((await t.get(SESSIONS)).status).toBe(401);
  });
});

describe('health', () => {
  it('answers healthy', async () => {
    // The harness turns devMode on by default; turning it off here shows that the health route
    // does not depend on it.
    const t = await startTestServer({ devMode: false });
    const result = await t.get('/health');
    expect(result.status).toBe(200);
    expect(result.body).toEqual({ status: 'healthy' });
  });
});
