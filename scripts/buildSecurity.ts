import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { AppConfig } from '../src/core/config/appConfig.ts';

/** Hosts a phone can only mean itself by: plain http to them never leaves the device. */
function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * Why a release may not be built against this API base URL, or null when it may: tokens and
 * passwords must never travel in clear over a network.
 */
export function insecureApiBaseUrl(apiBaseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return `VITE_API_BASE_URL "${apiBaseUrl}" is not a URL.`;
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    return (
      `VITE_API_BASE_URL "${apiBaseUrl}" is plain http to ${url.hostname}: a release build would send ` +
      'passwords and tokens in clear. Use https, or build with --mode development for a local test.'
    );
  }
  return null;
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The page's policy: code and styles only from the app itself (the page's own style blocks by
 * their hash), connections only to the backend.
 */
export function contentSecurityPolicy(apiBaseUrl: string, inlineStyles: readonly string[]): string {
  const styleHashes = [...new Set(inlineStyles.map(sha256))];
  return [
    "default-src 'none'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    "font-src 'self'",
    "img-src 'self'",
    `connect-src ${new URL(apiBaseUrl).origin}`,
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** Writes the policy into the built page, hashing the style blocks the page ends up with. */
export function withContentSecurityPolicy(html: string, apiBaseUrl: string): string {
  const inlineStyles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
  const policy = contentSecurityPolicy(apiBaseUrl, inlineStyles);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  // Right after the charset, before any style or script, so it covers all of them.
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html))
    throw new Error('index.html has no <meta charset>; the policy goes right after it.');
  return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
}

// Two libraries add their styles as <style> elements from script (the message bar's own sheet, the
// dialogs' scroll lock with the measured scrollbar width), which the policy refuses. The same rules
// given as constructed style sheets are not markup, so the policy has no say and nothing is lost.
const adoptedSheets = `
function __adoptStyles(css) {
  if (typeof document === 'undefined' || !css) return null;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  return sheet;
}
function __dropStyles(sheet) {
  if (sheet) document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
}
`;

const styleSingleton = `${adoptedSheets}
export var stylesheetSingleton = function () {
  var counter = 0;
  var sheet = null;
  return {
    add: function (style) {
      if (counter == 0) sheet = __adoptStyles(style);
      counter++;
    },
    remove: function () {
      counter--;
      if (!counter) {
        __dropStyles(sheet);
        sheet = null;
      }
    },
  };
};
`;

const sonnerInsert = /function __insertCSS\(code\) \{/;

export function rewriteStyleInjection(code: string, id: string): string | null {
  const path = id.replaceAll('\\', '/');
  if (/\/react-style-singleton\/dist\/es2015\/singleton\.js$/.test(path)) return styleSingleton;
  if (/\/sonner\/dist\/index\.mjs$/.test(path)) {
    if (!sonnerInsert.test(code)) {
      throw new Error('sonner no longer adds its styles through __insertCSS; see scripts/buildSecurity.ts.');
    }
    return `${adoptedSheets}\n${code.replace(sonnerInsert, 'function __insertCSS(code) {\n  return void __adoptStyles(code);')}`;
  }
  return null;
}

/**
 * Release builds only: refuses an API base URL that would send secrets in clear, writes the
 * Content-Security-Policy into the page, and turns the libraries' style elements into style sheets
 * the policy does not have to allow.
 */
export function buildSecurity(): Plugin {
  let apiBaseUrl = '';
  let outDir = 'dist';
  return {
    name: 'zelvo:build-security',
    apply: 'build',
    configResolved(config) {
      apiBaseUrl = AppConfig.fromEnvironment(config.env).apiBaseUrl;
      outDir = config.build.outDir;
      if (config.mode === 'development') return;
      const refusal = insecureApiBaseUrl(apiBaseUrl);
      if (refusal !== null) throw new Error(refusal);
    },
    transform(code, id) {
      return rewriteStyleInjection(code, id);
    },
    // After the page's own stylesheet has been written into it, so that block is hashed too.
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(options) {
        const page = join(options.dir ?? outDir, 'index.html');
        writeFileSync(page, withContentSecurityPolicy(readFileSync(page, 'utf8'), apiBaseUrl));
      },
    },
  };
}
