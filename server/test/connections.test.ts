/*
 * Opens raw TCP connections to a test server to see how it treats clients that are slow, too
 * numerous or send too much. Plain sockets are needed because the tests send single bytes and
 * leave requests unfinished, which fetch does not allow. Each connection is recorded in a shared
 * list that is emptied after each test, and its closing time is raced against a timer to tell a
 * cut-off from a connection still open. The limits are given to each server as it starts, and the
 * waiting times in a test are chosen to fit them.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from './harness.js';

// Every client here is on loopback, few in number, and ended after its test whatever happens.
const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing back its contents, so the next test starts
  // with none.
  for (const socket of sockets.splice(0)) socket.destroy();
});

interface Client {
  socket: Socket;
  /** Resolves with the milliseconds from the start until the server closed the connection. */
  closed: Promise<number>;
  /**
   * A function, since the text keeps growing after the client has been handed out.
   */
  received: () => string;
}

function client(port: number, from = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    sockets.push(socket);
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
    });
    // The writer's own errors (the server has gone) end nothing here; close says when.
    socket.on('error', () => {});
    // Listening starts before the connection is up, so a close that follows at once is not missed.
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    socket.once('connect', () => resolve({ socket, closed, received: () => text }));
    socket.once('error', reject);
  });
}

/** Writes `text` one byte every `everyMs` until the socket closes or `limitMs` has passed. */
function trickle(socket: Socket, text: string, everyMs: number, limitMs: number) {
  let at = 0;
  const started = Date.now();
  // At one byte every 100 ms, a limit of 4000 ms lets through about 40 bytes. That is far less
  // than the login head or body, so neither request completes by itself.
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length || Date.now() - started > limitMs) {
      clearInterval(timer);
      return;
    }
    socket.write(text[at++]);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

/** Whether the promise settles within `ms`; the value it gave, or null. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  // A connection closed in 0 ms gives 0, so callers must compare with null and not test for
  // truthiness.
  return Promise.race([promise, new Promise<null>((done) => setTimeout(() => done(null), ms))]);
}

const LOGIN_HEAD = (length: number) =>
  `POST /api/v1/mobile/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('slow clients', () => {
  it.each([
    ['a body sent a byte at a time', 'body'],
    ['headers sent a byte at a time', 'headers'],
  ] as const)(
    'are cut off after the timeout: 40 connections sending %s',
    async (_, part) => {
      // The header limit is the shorter one and ends the clients that trickle headers. Those that
      // trickle a body have sent their headers whole, so the one-second request limit ends them.
      const t = await startTestServer({ requestTimeoutSeconds: 1, headersTimeoutSeconds: 0.5 });
      const body = JSON.stringify({ install_id: 'i', username: 'demo', password: 'x'.repeat(200) });
      const clients = await Promise.all(Array.from({ length: 40 }, () => client(t.server.port)));
      for (const { socket } of clients) {
        if (part === 'body') {
          socket.write(LOGIN_HEAD(body.length));
          trickle(socket, body, 100, 4000);
        } else trickle(socket, LOGIN_HEAD(body.length), 100, 4000);
      }
      const times = await Promise.all(clients.map(({ closed }) => within(closed, 4000)));
      expect(times.filter((ms) => ms === null)).toHaveLength(0);
      // Within the timeout and the server's once-a-quarter-of-it check, and well before Node's 300 s.
      expect(Math.max(...(times as number[]))).toBeLessThan(3000);
      // The server is still there for everyone else.
      expect((await t.get('/health')).body).toEqual({ status: 'healthy' });
    },
    15_000,
  );
});

describe('open connections', () => {
  it('beyond the cap are closed at once; the others are served', async () => {
    const t = await startTestServer({
      maxConnections: 10,
      headersTimeoutSeconds: 2,
      requestTimeoutSeconds: 2,
    });
    const clients: Client[] = [];
    // Connecting one after another settles who gets a place: 25 clients for 10 places leaves 15
    // closed.
    for (let i = 0; i < 25; i++) clients.push(await client(t.server.port));
    // The 500 ms wait is well short of the two-second timeouts, so connections closed by now fell
    // to the cap and not to idleness.
    const quickly = await Promise.all(clients.map(({ closed }) => within(closed, 500)));
    expect(quickly.filter((ms) => ms !== null)).toHaveLength(15);

    // One of the ten held open still gets its answer.
    const kept = clients[quickly.indexOf(null)];
    kept.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await new Promise((done) => setTimeout(done, 200));
    expect(kept.received()).toMatch(/^HTTP\/1\.1 200 /);

    // Once they go, new connections are taken again.
    for (const { socket } of clients) socket.destroy();
    await new Promise((done) => setTimeout(done, 100));
    expect((await t.get('/health')).status).toBe(200);
  }, 10_000);

  it('from one address beyond its share are closed at once; another address is still served', async () => {
    const t = await startTestServer({
      maxConnectionsPerAddress: 8,
      headersTimeoutSeconds: 2,
      requestTimeoutSeconds: 2,
    });
    const clients: Client[] = [];
    for (let i = 0; i < 20; i++) clients.push(await client(t.server.port, '127.0.0.2'));
    const quickly = await Promise.all(clients.map(({ closed }) => within(closed, 500)));
    // 20 connections less the share of 8 leaves 12 closed.
    expect(quickly.filter((ms) => ms !== null)).toHaveLength(12);
    const other = await client(t.server.port, '127.0.0.3');
    other.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await new Promise((done) => setTimeout(done, 200));
    expect(other.received()).toMatch(/^HTTP\/1\.1 200 /);
    // A place given back is free again.
    clients[quickly.indexOf(null)].socket.destroy();
    await new Promise((done) => setTimeout(done, 100));
    const again = await client(t.server.port, '127.0.0.2');
    // Null is the good outcome here: the connection is still open after 300 ms.
    expect(await within(again.closed, 300)).toBeNull();
  }, 10_000);
});

describe('bodies over the size limit', () => {
  it('are answered 413 and the connection is ended, the rest never read', async () => {
    // The long request timeout rules itself out as the reason for a close within three seconds.
    const t = await startTestServer({ requestTimeoutSeconds: 30 });
    const c = await client(t.server.port);
    // A chunked body announces no total length, so the server can find it too large only by
    // counting what arrives.
    c.socket.write(
      'POST /api/v1/mobile/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    // An endless body, 4 KiB every 10 ms.
    const chunk = `1000\r\n${'x'.repeat(4096)}\r\n`;
    let written = 0;
    const timer = setInterval(() => {
      if (c.socket.destroyed) return clearInterval(timer);
      c.socket.write(chunk);
      written += 4096;
    }, 10);
    const closedAfter = await within(c.closed, 3000);
    clearInterval(timer);
    expect(c.received()).toMatch(/^HTTP\/1\.1 413 /);
    expect(closedAfter).not.toBeNull();
    // 512 KiB is 128 chunks, or about 1.3 seconds of sending. Going on for the full three seconds
    // could reach about 300 chunks.
    expect(written).toBeLessThan(512 * 1024);
  }, 10_000);

  it('announced by Content-Length are answered 413 without waiting for the body', async () => {
    const t = await startTestServer();
    const c = await client(t.server.port);
    // Ten MiB are announced but only a few bytes follow, so the refusal has to come from the
    // header alone.
    c.socket.write(LOGIN_HEAD(10 * 1024 * 1024));
    c.socket.write('{"username": "');
    expect(await within(c.closed, 2000)).not.toBeNull();
    expect(c.received()).toMatch(/^HTTP\/1\.1 413 /);
  });
});
