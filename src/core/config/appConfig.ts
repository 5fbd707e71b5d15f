/** The four build-time settings. */
export interface AppConfigValues {
  /** Scheme and host of the backend API, without a trailing slash; request paths are appended as text. */
  readonly apiBaseUrl: string;
  /** The product website, opened in the external browser. */
  readonly websiteUrl: string;
  /** The support e-mail address, opened as a mailto: link and shown as text. */
  readonly supportEmail: string;
  /** The support WhatsApp chat link. */
  readonly whatsappUrl: string;
}

/** The build-time environment as Vite exposes it (only the VITE_ settings matter here). */
export type BuildEnvironment = Readonly<Record<string, string | boolean | undefined>>;

export const defaultAppConfigValues: AppConfigValues = Object.freeze({
  // The local stand-in backend that `npm start` brings up.
  apiBaseUrl: 'http://127.0.0.1:8787',
  websiteUrl: 'https://zelvo.app',
  supportEmail: 'support@zelvo.app',
  whatsappUrl: 'https://wa.me/15550100123',
});

function buildEnvironment(): BuildEnvironment {
  // Vite replaces import.meta.env at build time; under plain Node it may be missing.
  return (import.meta.env as BuildEnvironment | undefined) ?? {};
}

function setting(env: BuildEnvironment, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The deployment's configuration, fixed when the app is built. */
export class AppConfig implements AppConfigValues {
  readonly apiBaseUrl: string;
  readonly websiteUrl: string;
  readonly supportEmail: string;
  readonly whatsappUrl: string;

  constructor(values: AppConfigValues) {
    this.apiBaseUrl = values.apiBaseUrl;
    this.websiteUrl = values.websiteUrl;
    this.supportEmail = values.supportEmail;
    this.whatsappUrl = values.whatsappUrl;
    Object.freeze(this);
  }

  /** Reads VITE_API_BASE_URL, VITE_WEBSITE_URL, VITE_SUPPORT_EMAIL and VITE_WHATSAPP_URL, each with its default. */
  static fromEnvironment(env: BuildEnvironment = buildEnvironment()): AppConfig {
    const defaults = defaultAppConfigValues;
    return new AppConfig({
      // Paths are appended as plain text, so a trailing slash would double up.
      apiBaseUrl: setting(env, 'VITE_API_BASE_URL', defaults.apiBaseUrl).replace(/\/+$/, ''),
      websiteUrl: setting(env, 'VITE_WEBSITE_URL', defaults.websiteUrl),
      supportEmail: setting(env, 'VITE_SUPPORT_EMAIL', defaults.supportEmail),
      whatsappUrl: setting(env, 'VITE_WHATSAPP_URL', defaults.whatsappUrl),
    });
  }
}
