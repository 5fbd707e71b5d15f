/*
 * Gives a signed-in account its IKEv2 connection details if its access is still valid, serves the
 * CA certificate those details point to, and lists the account's VPN sessions. The config and
 * session handlers start from requireAccount and use only the account it returns, so a caller
 * cannot name another one.
 */
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { type AppEnv, type Deps, requireAccount } from '../context.js';
import { accessStateOf, isTrial, trialRemainingSeconds } from '../domain/account.js';
import { HttpError } from '../http/errors.js';

/**
 * Sent to clients as it stands, so it must match the prefix vpnRoutes is mounted under plus the
 * '/ca.pem' route below.
 */
export const CA_CERTIFICATE_PATH = '/api/v1/mobile/vpn/ca.pem';

// Only the public certificate ships; its key is not in the repository.
const caCertificate = readFileSync(new URL('../../assets/ca.pem', import.meta.url), 'utf8');

export function vpnRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();

  app.get('/config', (c) => {
    const account = requireAccount(c, deps);
    const now = deps.clock.now();
    // The same `now` is used for the trial check, so both judge the same moment.
    const state = accessStateOf(account, now);
    if (state === 'inactive') throw new HttpError(403, 'account inactive');
    if (state === 'expired') throw new HttpError(403, 'subscription expired');
    // A remaining time of null counts as 0 and is refused.
    if (isTrial(account) && (trialRemainingSeconds(account, now) ?? 0) <= 0) {
      throw new HttpError(403, 'trial expired; upgrade required');
    }
    // The answer carries the username but no password.
    return c.json({
      ikev2: {
        server: deps.vpn.server,
        remote_id: deps.vpn.remoteId,
        username: account.username,
        ca_certificate_url: CA_CERTIFICATE_PATH,
        dns_servers: deps.vpn.dnsServers,
      },
    });
  });

  // Fetched by the device's VPN service, which sends no token.
  app.get('/ca.pem', (c) => c.body(caCertificate, 200, { 'Content-Type': 'application/x-pem-file' }));

  return app;
}

export function customerRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();

  app.get('/sessions', (c) => {
    const account = requireAccount(c, deps);
    // The store returns the newest session first and map keeps that order; the stored milliseconds
    // become ISO text.
    const sessions = deps.store.sessions(account.account_id).map((session) => ({
      session_id: session.session_id,
      client_ip: session.client_ip,
      virtual_ip: session.virtual_ip,
      node_ip: session.node_ip,
      node_name: session.node_name,
      connected_at: new Date(session.connected_at).toISOString(),
    }));
    return c.json({ sessions });
  });

  return app;
}
