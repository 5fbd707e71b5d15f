// A bare DevTools-protocol driver for the measured pages. Playwright's own instrumentation (its
// network log records a JavaScript stack for every request a script makes, which makes V8
// re-parse the code on the stack) costs the page main-thread time a phone never spends, so the
// figures come from pages only this driver talks to.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Starts headless Chromium with its DevTools endpoint on a free port; resolves with a connection. */
export async function launchChromium({ executablePath, args = [] }) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'zelvo-bench-'));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      '--no-default-browser-check',
      '--mute-audio',
      // Pages in the background must not be slowed: each measured page is the only one shown.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      // Chromium refuses its sandbox to root (a container); elsewhere it keeps it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`Chromium did not start:\n${output}`));
    }, 30_000);
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${output}`)));
    child.stderr.setEncoding('utf8').on('data', (chunk) => {
      output += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  child.removeAllListeners('exit');
  // From here on its log is not read, only drained.
  child.stderr.removeAllListeners('data');
  child.stderr.resume();
  const connection = await Connection.open(endpoint);
  const { product } = await connection.send('Browser.getVersion');
  return {
    connection,
    version: product.replace(/^[^/]*\//, ''),
    async close() {
      await connection.send('Browser.close').catch(() => undefined);
      connection.close();
      await new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

class Connection {
  #socket;
  #nextId = 1;
  #pending = new Map();
  #listeners = new Set();

  static open(url) {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.addEventListener('open', () => resolve(new Connection(socket)), { once: true });
      socket.addEventListener('error', () => reject(new Error(`cannot reach ${url}`)), { once: true });
    });
  }

  constructor(socket) {
    this.#socket = socket;
    socket.addEventListener('message', (event) => this.#receive(JSON.parse(event.data)));
    socket.addEventListener('close', () => {
      for (const { reject } of this.#pending.values()) reject(new Error('DevTools connection closed'));
      this.#pending.clear();
    });
  }

  #receive(message) {
    if (message.id !== undefined) {
      const waiting = this.#pending.get(message.id);
      if (!waiting) return;
      this.#pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
      return;
    }
    for (const listener of this.#listeners) listener(message);
  }

  send(method, params = {}, sessionId) {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, method });
      this.#socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  listen(listener) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close() {
    this.#socket.close();
  }
}

/** A DevTools session on one page: send commands, listen for events (the shape Playwright's has). */
class Session {
  #connection;
  #id;
  #handlers = new Map();

  constructor(connection, id) {
    this.#connection = connection;
    this.#id = id;
    connection.listen((message) => {
      if (message.sessionId !== id) return;
      for (const handler of this.#handlers.get(message.method) ?? []) handler(message.params);
    });
  }

  send(method, params) {
    return this.#connection.send(method, params, this.#id);
  }

  on(method, handler) {
    if (!this.#handlers.has(method)) this.#handlers.set(method, new Set());
    this.#handlers.get(method).add(handler);
  }

  off(method, handler) {
    this.#handlers.get(method)?.delete(handler);
  }

  once(method, handler) {
    const wrapped = (params) => {
      this.off(method, wrapped);
      handler(params);
    };
    this.on(method, wrapped);
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A page in a browser context of its own (no cache, no storage shared with other pages). */
export class BarePage {
  /** @param {{ viewport: { width: number, height: number }, deviceScaleFactor: number, isMobile: boolean, hasTouch: boolean, locale: string }} options */
  static async open(browser, options) {
    const { connection } = browser;
    const { browserContextId } = await connection.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await connection.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await connection.send('Target.attachToTarget', { targetId, flatten: true });
    const session = new Session(connection, sessionId);
    await session.send('Page.enable');
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: options.viewport.width,
      height: options.viewport.height,
      deviceScaleFactor: options.deviceScaleFactor,
      mobile: options.isMobile,
    });
    if (options.hasTouch)
      await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    if (options.locale) await session.send('Emulation.setLocaleOverride', { locale: options.locale });
    return new BarePage(connection, browserContextId, session);
  }

  #connection;
  #contextId;

  constructor(connection, contextId, session) {
    this.#connection = connection;
    this.#contextId = contextId;
    this.cdp = session;
  }

  /** Navigates and resolves at the load event (or, with `commit`, once the navigation is under way). */
  async goto(url, { waitUntil = 'load' } = {}) {
    const loaded = new Promise((resolve) => this.cdp.once('Page.loadEventFired', resolve));
    const { errorText } = await this.cdp.send('Page.navigate', { url });
    if (errorText) throw new Error(`cannot open ${url}: ${errorText}`);
    if (waitUntil === 'load') await loaded;
  }

  /** Runs `fn(arg)` in the page (awaiting a promise it returns) and returns its JSON value. */
  async evaluate(fn, arg) {
    const expression = typeof fn === 'function' ? `(${fn})(${JSON.stringify(arg)})` : String(fn);
    const { result, exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  }

  /** Polls `fn(arg)` until it returns something truthy. */
  async waitForFunction(fn, arg, { timeout = 30_000, polling = 100 } = {}) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await this.evaluate(fn, arg);
      if (value) return value;
      if (Date.now() > deadline)
        throw new Error(`timed out after ${timeout} ms waiting for ${fn.name || 'a condition'}`);
      await sleep(polling);
    }
  }

  waitForTimeout(ms) {
    return sleep(ms);
  }

  /** A one-finger tap, as a touchscreen sends it. */
  async tap(x, y) {
    const point = { x, y, radiusX: 1, radiusY: 1, force: 1, id: 0 };
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A press and release of the Shift key, which types nothing. */
  async pressShift() {
    const key = { key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16 };
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  }

  /** Runs `source` in every document before its own scripts. */
  async addInitScript(fn) {
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${fn})()` });
  }

  async close() {
    await this.#connection.send('Target.disposeBrowserContext', { browserContextId: this.#contextId });
  }
}
