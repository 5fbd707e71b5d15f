import type { AddressInfo, Socket } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type Clock, OffsetClock } from './clock.js';
import type { AppEnv, Deps, VpnSettings } from './context.js';
import { openDatabase } from './db/schema.js';
import { seedDemoAccounts } from './db/seed.js';
import { corsMiddleware } from './http/cors.js';
import { errorResponse, HttpError } from './http/errors.js';
import { FaultInjector } from './http/faults.js';
import { addressKey, DEFAULT_LIMITS, Limiters, type LimitSettings } from './limits.js';
import { authRoutes } from './routes/auth.js';
import { devRoutes } from './routes/dev.js';
import { otpRoutes } from './routes/otp.js';
import { customerRoutes, vpnRoutes } from './routes/vpn.js';
import { newSecret } from './security.js';
import { Store } from './store.js';

export const BODY_LIMIT_BYTES = 16 * 1024;
export const DEFAULT_MAX_CONNECTIONS = 500;
// Well below the whole: a handful of addresses holding connections open cannot fill it.
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 32;
export const DEFAULT_DEMO_PASSWORD = 'demo-pass-1';
const PURGE_EVERY_MS = 10 * 60_000;

export interface ServerOptions {
  /** A file path, or ":memory:". */
  db?: string;
  clock?: Clock;
  /** Adds the /__dev/ endpoints and lets any local port's origin through CORS. */
  devMode?: boolean;
  accessTokenTtlSeconds?: number;
  /** How long a rotated refresh token still gets its successor pair again (a lost answer); 60 s. */
  refreshGraceSeconds?: number;
  /** Limits on guessing; each one left out takes its default. */
  limits?: Partial<LimitSettings>;
  /** Origins allowed in addition to the app's own. */
  corsOrigins?: readonly string[];
  /** Put the demo accounts (back) into their described state on start; by default only in development mode. */
  seedDemo?: boolean;
  demoPassword?: string;
  vpn?: Partial<VpnSettings>;
  log?: (line: string) => void;
  /** The longest a client may take to send a whole request, and its headers; 10 s and 5 s. */
  requestTimeoutSeconds?: number;
  headersTimeoutSeconds?: number;
  /** Keys the stored digests of verification codes; a fresh random one for this run when left out. */
  codeSecret?: string;
  /**
   * Open connections at once, in all and from one client address; 500 and 32. One beyond an
   * address's share is closed as soon as it is accepted; when all are taken, a newcomer from an
   * address holding fewer takes the place of one from the address holding the most.
   */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
}

export interface ZelvoServer {
  app: Hono<AppEnv>;
  store: Store;
  clock: Clock;
  faults: FaultInjector;
  devMode: boolean;
  limits: Limiters;
  /** Returns the clock to now, empties the database and every limit and, when seeding, puts the demo accounts back. */
  reset(): Promise<void>;
  /** Deletes expired tokens and old challenges; also runs by itself every few minutes. */
  purge(): void;
  close(): void;
}

export async function createServer(options: ServerOptions = {}): Promise<ZelvoServer> {
  const devMode = options.devMode ?? false;
  const clock = options.clock ?? new OffsetClock();
  const log = options.log ?? ((line: string) => console.log(line));
  const seedDemo = options.seedDemo ?? devMode;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const { db } = openDatabase(options.db ?? ':memory:');
  const store = new Store(db, options.accessTokenTtlSeconds ?? 900, options.refreshGraceSeconds ?? 60);
  const limits = new Limiters({ ...DEFAULT_LIMITS, ...options.limits });
  const deps: Deps = {
    store,
    clock,
    log,
    limits,
    devMode,
    codeSecret: options.codeSecret ?? newSecret(),
    vpn: {
      server: options.vpn?.server ?? 'vpn.zelvo.app',
      remoteId: options.vpn?.remoteId ?? options.vpn?.server ?? 'vpn.zelvo.app',
      dnsServers: options.vpn?.dnsServers ?? ['10.64.0.1'],
    },
  };
  const faults = new FaultInjector();

  const reset = async () => {
    // Back to the present first, so the demo accounts are seeded as of now.
    clock.reset();
    store.wipe();
    limits.clear();
    faults.plan = { ...faults.plan, mode: 'none', remaining: 0 };
    if (seedDemo) await seedDemoAccounts(store, demoPassword, clock.now());
  };
  if (seedDemo) await seedDemoAccounts(store, demoPassword, clock.now());

  const app = new Hono<AppEnv>();
  // Answers carry tokens and account data: no cache along the way or in the WebView may keep them.
  app.use(async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  app.use(corsMiddleware(options.corsOrigins ?? [], devMode));
  app.use(faults.middleware());
  app.use(
    bodyLimit({
      maxSize: BODY_LIMIT_BYTES,
      // The rest of the body is not read: the connection ends with this answer.
      onError: (c) => c.json({ error: 'request body is too large' }, 413, { Connection: 'close' }),
    }),
  );

  app.get('/health', (c) => c.json({ status: 'healthy' }));
  app.route('/api/v1/mobile', authRoutes(deps));
  app.route('/api/v1/mobile/auth/otp', otpRoutes(deps));
  app.route('/api/v1/mobile/vpn', vpnRoutes(deps));
  app.route('/api/v1/customer', customerRoutes(deps));
  if (devMode) app.route('/__dev', devRoutes(deps, faults, reset));

  app.notFound((c) => c.json({ error: 'not found' }, 404));
  app.onError((error, c) => {
    if (error instanceof HttpError) return errorResponse(c, error);
    log(`request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return c.json({ error: 'internal server error' }, 500);
  });

  const purge = () => {
    store.purgeExpired(clock.now());
  };
  purge();
  const purgeTimer = setInterval(purge, PURGE_EVERY_MS);
  purgeTimer.unref();

  return {
    app,
    store,
    clock,
    faults,
    devMode,
    limits,
    reset,
    purge,
    close: () => {
      clearInterval(purgeTimer);
      db.close();
    },
  };
}

export interface RunningServer extends ZelvoServer {
  url: string;
  port: number;
  /** Stops listening, ends open connections and closes the database. */
  stop(): Promise<void>;
}

/** Serves the app on 127.0.0.1; port 0 picks a free one. */
export async function startServer(options: ServerOptions & { port?: number } = {}): Promise<RunningServer> {
  const server = await createServer(options);
  const requestTimeoutMs = (options.requestTimeoutSeconds ?? 10) * 1000;
  const headersTimeoutMs = Math.min(requestTimeoutMs, (options.headersTimeoutSeconds ?? 5) * 1000);
  let stopped: Promise<void> | undefined;
  return new Promise((resolve, reject) => {
    const http = serve(
      {
        fetch: server.app.fetch,
        hostname: '127.0.0.1',
        port: options.port ?? 0,
        // Node's own defaults let a client that sends a byte now and then hold a connection for
        // five minutes; these end it within seconds.
        serverOptions: {
          requestTimeout: requestTimeoutMs,
          headersTimeout: headersTimeoutMs,
          connectionsCheckingInterval: Math.max(100, Math.min(1000, headersTimeoutMs / 4)),
        },
      },
      (info: AddressInfo) => {
        const url = `http://127.0.0.1:${info.port}`;
        resolve({
          ...server,
          url,
          port: info.port,
          // A second stop waits for the first.
          stop: () => {
            stopped ??= new Promise<void>((done) => {
              if ('closeAllConnections' in http) http.closeAllConnections();
              http.close(() => {
                server.close();
                done();
              });
            });
            return stopped;
          },
        });
      },
    );
    const total = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
    const perAddress = options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS;
    const open = new Map<string, Set<Socket>>();
    let count = 0;
    http.on('connection', (socket: Socket) => {
      const key = addressKey(socket.remoteAddress);
      const mine = open.get(key) ?? new Set<Socket>();
      if (mine.size >= perAddress) {
        socket.destroy();
        return;
      }
      if (count >= total) {
        // Full: the address holding the most gives up its oldest place, unless that is this one.
        let heaviest: Set<Socket> | undefined;
        for (const sockets of open.values()) if (sockets.size > (heaviest?.size ?? 0)) heaviest = sockets;
        if (heaviest === undefined || heaviest.size <= mine.size + 1) {
          socket.destroy();
          return;
        }
        const oldest = heaviest.values().next().value as Socket;
        heaviest.delete(oldest);
        count -= 1;
        oldest.destroy();
      }
      mine.add(socket);
      open.set(key, mine);
      count += 1;
      socket.once('close', () => {
        if (!mine.delete(socket)) return;
        count -= 1;
        if (mine.size === 0 && open.get(key) === mine) open.delete(key);
      });
    });
    http.once('error', reject);
  });
}
