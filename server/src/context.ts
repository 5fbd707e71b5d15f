import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { Clock } from './clock.js';
import type { AccountRow } from './domain/account.js';
import { HttpError } from './http/errors.js';
import { addressKey, type Limiters } from './limits.js';
import type { Store } from './store.js';

export interface VpnSettings {
  server: string;
  remoteId: string;
  dnsServers: readonly string[];
}

/** What every route needs, built once per server. */
export interface Deps {
  store: Store;
  clock: Clock;
  vpn: VpnSettings;
  /** One line for the server's console; never given a password or token. */
  log: (line: string) => void;
  limits: Limiters;
  /** Codes go to the console and the outbox only in development. */
  devMode: boolean;
  /** Keys the digests of verification codes; never stored with them. */
  codeSecret: string;
}

export type AppEnv = { Bindings: Partial<HttpBindings> };

const BEARER = /^Bearer\s+(\S+)$/i;

/** The signed-in account of a bearer request; 401 otherwise. */
export function requireAccount(c: Context<AppEnv>, deps: Deps): AccountRow {
  const header = c.req.header('Authorization');
  const match = header === undefined ? null : BEARER.exec(header.trim());
  if (match === null) throw new HttpError(401, 'missing access token');
  const account = deps.store.accountForAccessToken(match[1], deps.clock.now());
  if (account === undefined) throw new HttpError(401, 'invalid or expired access token');
  return account;
}

/**
 * The client address the limits count by: the connection's own peer. Forwarding headers are not
 * believed; a client could write any address there.
 */
export function clientAddress(c: Context<AppEnv>): string {
  return addressKey(c.env?.incoming?.socket.remoteAddress);
}
