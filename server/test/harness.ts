/*
 * Starts a real server for each test and wraps it in small HTTP helpers. startTestServer records
 * each server in a shared list, and a hook registered on import stops whatever is in that list
 * after each test. The helpers turn responses into one Answer shape, and signIn builds on post to
 * hand back the tokens for later calls.
 */
import { request } from 'node:http';
import { afterEach } from 'vitest';
import { type RunningServer, type ServerOptions, startServer } from '../src/app.js';
import { ManualClock } from '../src/clock.js';

export const DEMO_PASSWORD = 'demo-pass-1';

export interface Answer {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in assertions
  body: any;
  /**
   * The text as received, kept next to body because body is null both for an empty answer and for
   * one that is not JSON.
   */
  text: string;
}

export interface TestServer {
  server: RunningServer;
  url: string;
  /**
   * Moving this clock changes the server's idea of now, since both hold the same object.
   */
  clock: ManualClock;
  logs: string[];
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  get(path: string, token?: string, headers?: Record<string, string>): Promise<Answer>;
  /** POST from another loopback address (127.0.0.2 and so on), as a second client would. */
  postFrom(address: string, path: string, body?: unknown): Promise<Answer>;
  signIn(
    username: string,
    password?: string,
  ): Promise<{ access: string; refresh: string; body: Answer['body'] }>;
}

const running: RunningServer[] = [];
afterEach(async () => {
  // splice(0) empties the list and returns what was in it, so a server is not stopped a second
  // time after the next test, even if a stop fails.
  await Promise.all(running.splice(0).map((server) => server.stop()));
});

async function answer(response: Response): Promise<Answer> {
  // A response body can be read once, so it is taken as text and parsed from there instead of
  // through response.json().
  const text = await response.text();
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: response.status, headers: response.headers, body, text };
}

/** A server on a free port over a fresh in-memory database, stopped after the test. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = new ManualClock();
  const logs: string[] = [];
  const server = await startServer({
    db: ':memory:',
    clock,
    devMode: true,
    seedDemo: true,
    // The caller's options are spread after these defaults and win over them; a test that passes
    // its own log therefore finds logs empty.
    log: (line) => logs.push(line),
    ...options,
  });
  running.push(server);
  const url = server.url;
  const harness: TestServer = {
    server,
    url,
    clock: (options.clock as ManualClock | undefined) ?? clock,
    logs,
    async post(path, body = {}, headers = {}) {
      // A string goes out unchanged, which lets a test send broken JSON; other values are
      // serialised.
      const payload = typeof body === 'string' ? body : JSON.stringify(body);
      return answer(
        await fetch(url + path, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
          body: payload,
        }),
      );
    },
    async get(path, token, headers = {}) {
      return answer(
        await fetch(url + path, {
          headers: {
            Accept: 'application/json',
            ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
            ...headers,
          },
        }),
      );
    },
    // Uses node:http because fetch has no option for the local address to connect from.
    postFrom(address, path, body = {}) {
      const payload = JSON.stringify(body);
      return new Promise((resolve, reject) => {
        const outgoing = request(
          `${url}${path}`,
          {
            method: 'POST',
            localAddress: address,
            headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
          },
          (incoming) => {
            const chunks: Buffer[] = [];
            incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
            incoming.on('end', () => {
              // Chunks are joined before decoding, so a multi-byte character split between two of
              // them stays whole.
              const text = Buffer.concat(chunks).toString('utf8');
              const headers = new Headers();
              for (const [name, value] of Object.entries(incoming.headers)) {
                // Node gives repeated headers such as set-cookie as an array; those are left out
                // here.
                if (typeof value === 'string') headers.set(name, value);
              }
              let parsed: unknown = null;
              try {
                parsed = text === '' ? null : JSON.parse(text);
              } catch {
                parsed = null;
              }
              resolve({ status: incoming.statusCode ?? 0, headers, body: parsed, text });
            });
            incoming.on('error', reject);
          },
        );
        outgoing.on('error', reject);
        outgoing.end(payload);
      });
    },
    async signIn(username, password = DEMO_PASSWORD) {
      const result = await harness.post('/api/v1/mobile/auth/login', {
        install_id: 'inst_test',
        username,
        password,
      });
      // Failing here shows the real answer at once, instead of undefined tokens causing a puzzling
      // 401 later.
      if (result.status !== 200)
        throw new Error(`sign-in of ${username} answered ${result.status} ${result.text}`);
      return { access: result.body.access_token, refresh: result.body.refresh_token, body: result.body };
    },
  };
  return harness;
}
