// The diagnostics block a user pastes into a support message: thirteen "key=value" lines.
// It names the app, the install and the account's standing, never a token, password or code.

import type { VpnConnectionStatus } from '@/services/vpn/vpnStatus';

export interface DiagnosticsInput {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly apiBaseUrl: string;
  /** The stored installation id; absent when the install was never registered. */
  readonly installId: string | null | undefined;
  readonly customer:
    | {
        readonly username: string;
        readonly accessState: 'active' | 'expired' | 'inactive';
        readonly authMode?: string | null;
      }
    | null
    | undefined;
  readonly entitlement:
    | {
        readonly status: string;
        readonly remainingSeconds?: number | null;
      }
    | null
    | undefined;
  readonly isOffline: boolean;
  readonly vpnStatus: VpnConnectionStatus;
  /** While a pause is under way: when protection comes back (milliseconds since the epoch). */
  readonly vpnPausedUntil?: number | null;
  /** The result of the last completed health check; undefined while none has completed. */
  readonly apiHealthy: boolean | undefined;
}

const namedEscapes: Readonly<Record<string, string>> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\\': '\\\\',
};

/**
 * A value that cannot break its line: control characters (C0, DEL, C1) and the Unicode line and
 * paragraph separators are written as escapes, and so is the backslash, so a username or a backend
 * text can never forge a line of its own (or pass for an escape).
 */
export function escapeDiagnosticsValue(value: string): string {
  return value.replace(
    /[\p{Cc}\u2028\u2029\\]/gu,
    (char) => namedEscapes[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Characters of the installation id the text shows: enough for support to find the installation. */
export const INSTALL_ID_SHOWN = 12;

/**
 * Only the start of the id: the whole one, pasted into a message, would let its reader pass for
 * this installation when signing in.
 */
export function installIdPrefix(installId: string): string {
  const chars = [...installId];
  return chars.length <= INSTALL_ID_SHOWN ? installId : `${chars.slice(0, INSTALL_ID_SHOWN).join('')}…`;
}

export function buildDiagnostics(input: DiagnosticsInput): string {
  const { customer, entitlement } = input;
  const remaining = entitlement?.remainingSeconds;
  const lines: [string, string][] = [
    ['app', input.appName],
    ['version', `${input.version}+${input.buildNumber}`],
    ['platform', 'android'],
    ['api', input.apiBaseUrl],
    // An empty stored id counts as none, as it does when the install is registered.
    ['install_id', input.installId ? installIdPrefix(input.installId) : 'unknown'],
    ['user', customer ? customer.username : 'anonymous'],
    ['access', customer ? customer.accessState : 'unknown'],
    ['auth_mode', customer?.authMode ?? 'unknown'],
    ['entitlement', entitlement ? entitlement.status : 'unknown'],
    [
      'trial_remaining_sec',
      remaining === null || remaining === undefined ? 'n/a' : String(Math.trunc(remaining)),
    ],
    ['offline', input.isOffline ? 'true' : 'false'],
    [
      'vpn_status',
      // In UTC, so support reads the same instant wherever the phone is.
      typeof input.vpnPausedUntil === 'number'
        ? `paused until ${new Date(input.vpnPausedUntil).toISOString()}`
        : input.vpnStatus,
    ],
    ['api_health', input.apiHealthy === true ? 'healthy' : 'unreachable'],
  ];
  return lines.map(([key, value]) => `${key}=${escapeDiagnosticsValue(value)}`).join('\n');
}

/** Where the diagnostics come from; each source is read when the user asks, in this order. */
export interface DiagnosticsSources {
  readPackageInfo(): Promise<{ appName: string; version: string; buildNumber: string }>;
  readInstallId(): Promise<string | null>;
  readVpnStatus(): Promise<VpnConnectionStatus>;
  /** The end of a pause under way, or null; a failure to read it leaves it out. */
  readPausedUntil?(): Promise<number | null>;
  /** The session and the health result at the moment the lines are built. */
  current(): Pick<DiagnosticsInput, 'apiBaseUrl' | 'customer' | 'entitlement' | 'isOffline' | 'apiHealthy'>;
}

/** Gathers the package information, the install id and the VPN status, then builds the text. */
export async function collectDiagnostics(sources: DiagnosticsSources): Promise<string> {
  const packageInfo = await sources.readPackageInfo();
  const installId = await sources.readInstallId();
  const vpnStatus = await sources.readVpnStatus();
  const vpnPausedUntil = vpnStatus === 'disconnected' ? await readPausedUntil(sources) : null;
  return buildDiagnostics({
    appName: packageInfo.appName,
    version: packageInfo.version,
    buildNumber: packageInfo.buildNumber,
    installId,
    vpnStatus,
    vpnPausedUntil,
    ...sources.current(),
  });
}

async function readPausedUntil(sources: DiagnosticsSources): Promise<number | null> {
  try {
    return (await sources.readPausedUntil?.()) ?? null;
  } catch {
    return null;
  }
}
