/*
 * Checks the build helpers that refuse plain-http backends, write the page's content security
 * policy and keep libraries from adding style elements. Most tests call a helper directly and
 * inspect the string or null it returns. Two run a real Vite build in memory to show that the URL
 * check is wired into it, and one executes the generated module against a fake document.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  contentSecurityPolicy,
  insecureApiBaseUrl,
  rewriteStyleInjection,
  withContentSecurityPolicy,
} from './buildSecurity.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the API base URL of a release build', () => {
  it.each([
    ['https anywhere', 'https://api.zelvo.app', true],
    ['http to 127.0.0.1', 'http://127.0.0.1:8787', true],
    ['http to another loopback address', 'http://127.3.4.5', true],
    ['http to localhost', 'http://localhost:8787', true],
    ['http to IPv6 loopback', 'http://[::1]:8787', true],
    ['http to a public host', 'http://api.zelvo.app', false],
    ['http to a LAN address', 'http://192.168.1.10:8787', false],
    ['http to a host that only starts like loopback', 'http://127.0.0.1.example.com', false],
    ['http to a host named after localhost', 'http://localhost.example.com', false],
    ['not a URL at all', 'api.zelvo.app', false],
  ])('%s: allowed %s', (_case, url, allowed) => {
    // The helper returns null for an acceptable URL and a message otherwise, so comparing with
    // null turns it into the table's yes or no.
    expect(insecureApiBaseUrl(url) === null).toBe(allowed);
  });

  it('names the URL and the way out when it refuses', () => {
    expect(insecureApiBaseUrl('http://api.zelvo.app')).toMatch(
      /"http:\/\/api\.zelvo\.app" is plain http.*https/,
    );
  });
});

describe('vite build', () => {
  afterEach(() => {
    // Without this, a backend URL stubbed in one test would still be set for the next build.
    vi.unstubAllEnvs();
  });

  it('stops a release build pointed at plain http off the device, before building anything', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://api.zelvo.app');
    // No mode is given, so Vite builds for production, where the URL is refused. `write: false`
    // keeps output off the disk.
    await expect(build({ root, logLevel: 'silent', build: { write: false } })).rejects.toThrow(
      /VITE_API_BASE_URL "http:\/\/api\.zelvo\.app" is plain http/,
    );
  });

  it('lets a development build use it, for a test against a machine on the network', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://192.168.1.10:8787');
    // The mode is what makes the difference: this plain-http LAN address is refused by the table
    // above.
    const built = build({ root, mode: 'development', logLevel: 'silent', build: { write: false } });
    await expect(built).resolves.toBeDefined();
  }, 60_000);
});

describe('the policy written into the page', () => {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it('allows only the app itself for code, styles, fonts and images, and only the backend for connections', () => {
    // The empty list means no inline style hashes, so `style-src` holds nothing but 'self'.
    const policy = contentSecurityPolicy('https://api.zelvo.app', []);
    expect(policy.split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "font-src 'self'",
      "img-src 'self'",
      'connect-src https://api.zelvo.app',
      "base-uri 'none'",
      "form-action 'none'",
      "object-src 'none'",
    ]);
  });

  it('goes right after the charset and allows each of the page style blocks by its hash, nothing else inline', () => {
    const html = withContentSecurityPolicy(page, 'https://api.zelvo.app');
    // Only the part before the first style block is searched, because a policy in a meta element
    // governs just what follows it.
    const head = html.slice(0, html.indexOf('<style>'));
    expect(head).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
    const splashStyles = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
    // The hash covers the exact text between the tags, whitespace included, since that is what a
    // browser hashes. A changed space gives another value and the block would be refused.
    const hash = createHash('sha256').update(splashStyles).digest('base64');
    expect(html).toContain(`style-src 'self' 'sha256-${hash}';`);
    expect(html).not.toContain('unsafe-inline');
  });
});

describe('library style elements', () => {
  it('turns the scroll lock style singleton into one constructed sheet, added once and removed with the last user', async () => {
    // The source passed in is empty, so the replacement has to come from the module path alone.
    const code = rewriteStyleInjection('', '/x/node_modules/react-style-singleton/dist/es2015/singleton.js');
    expect(code).not.toBeNull();
    class FakeSheet {
      css = '';
      replaceSync(css: string) {
        this.css = css;
      }
    }
    const fakeDocument = { adoptedStyleSheets: [] as FakeSheet[] };
    vi.stubGlobal('document', fakeDocument);
    vi.stubGlobal('CSSStyleSheet', FakeSheet);
    try {
      // Importing the result as a data URL runs it as a real module. The globals are stubbed first
      // so that it finds the fake document and sheet.
      const { stylesheetSingleton } = await import(`data:text/javascript,${encodeURIComponent(code ?? '')}`);
      const singleton = stylesheetSingleton();
      singleton.add('body { overflow: hidden }');
      singleton.add('ignored while the first stands');
      expect(fakeDocument.adoptedStyleSheets.map((sheet) => sheet.css)).toEqual([
        'body { overflow: hidden }',
      ]);
      // Two adds need two removes: after the first the sheet stays for the remaining user, after
      // the second the list is empty.
      singleton.remove();
      expect(fakeDocument.adoptedStyleSheets).toHaveLength(1);
      singleton.remove();
      expect(fakeDocument.adoptedStyleSheets).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('makes the message bar library adopt its sheet instead of adding a style element', () => {
    const sonner = fileURLToPath(new URL('../node_modules/sonner/dist/index.mjs', import.meta.url));
    // Reads the installed library, so an update that changes its style function shows up here. A
    // null result becomes an empty string and fails the match below.
    const code = rewriteStyleInjection(readFileSync(sonner, 'utf8'), sonner) ?? '';
    expect(code).toMatch(/function __insertCSS\(code\) \{\s*return void __adoptStyles\(code\);/);
  });

  it('leaves every other module alone', () => {
    // Null means the module is not rewritten, as opposed to a string that replaces its code.
    expect(rewriteStyleInjection('export const a = 1;', '/x/src/main.tsx')).toBeNull();
  });
});
