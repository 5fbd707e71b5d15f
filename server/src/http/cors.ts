import { cors } from 'hono/cors';

/** The app's own origins on a device (the Capacitor WebView). */
export const DEFAULT_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

// In development the app also runs from Vite, preview and test servers on local ports.
const LOCAL_ANY_PORT = /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/;

export function originAllowed(origin: string, extra: readonly string[], devMode: boolean): boolean {
  if (DEFAULT_ORIGINS.includes(origin) || extra.includes(origin)) return true;
  return devMode && LOCAL_ANY_PORT.test(origin);
}

export function corsMiddleware(extra: readonly string[], devMode: boolean) {
  return cors({
    // Echoing the origin allows just that site; null leaves the allow header out, so the browser
    // keeps the answer from the page.
    origin: (origin) => (originAllowed(origin, extra, devMode) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Accept', 'Content-Type', 'Authorization'],
    maxAge: 600,
  });
}
