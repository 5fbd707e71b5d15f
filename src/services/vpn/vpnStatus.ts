import { isVpnStatusText, type VpnStatusText } from '@/platform/vpn/definitions';

/** The native VPN service's states, as the client understands them. */
export type VpnConnectionStatus =
  'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'setupRequired' | 'error';

export const vpnConnectionStatuses: readonly VpnConnectionStatus[] = [
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
  'setupRequired',
  'error',
];

/**
 * An immutable native status; `message` and `code` only come from a failed status query (the native
 * side answers a status query in "error" with the failure's code and message).
 */
export class VpnStatus {
  /** `disconnected` without a message: the state before anything is known and after sign-out. */
  static readonly disconnected: VpnStatus = new VpnStatus('disconnected');

  readonly status: VpnConnectionStatus;
  readonly message: string | undefined;
  readonly code: string | undefined;

  constructor(status: VpnConnectionStatus, message?: string, code?: string) {
    this.status = status;
    this.message = message;
    this.code = code;
    Object.freeze(this);
  }
}

/** Each status text of the native side and the state it reads as. */
const statusOfText: Readonly<Record<VpnStatusText, VpnConnectionStatus>> = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  disconnecting: 'disconnecting',
  setup_required: 'setupRequired',
  error: 'error',
};

/**
 * Reads the native side's status text. Exact match only: any other text, a value that is not a text,
 * and no value at all read as `disconnected`.
 */
export function parseStatus(text: unknown): VpnConnectionStatus {
  return isVpnStatusText(text) ? statusOfText[text] : 'disconnected';
}
