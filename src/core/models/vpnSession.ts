import { readTextOrNull, requireObject } from '@/core/models/jsonReaders';

export interface VpnSessionInit {
  readonly clientIp?: string | null;
  readonly connectedAt?: string | null;
  readonly nodeName?: string | null;
}

/** One active VPN session of the account, as listed on the devices screen. */
export class VpnSession {
  readonly clientIp: string | null;
  /** Kept as received. */
  readonly connectedAt: string | null;
  readonly nodeName: string | null;

  constructor(init: VpnSessionInit) {
    this.clientIp = init.clientIp ?? null;
    this.connectedAt = init.connectedAt ?? null;
    this.nodeName = init.nodeName ?? null;
    Object.freeze(this);
  }

  /** Reads one element of the sessions list; a member of the wrong type throws TypeError. */
  static fromJson(json: unknown): VpnSession {
    const object = requireObject(json, 'a VPN session');
    // "session_id" may be any value and is not kept; "virtual_ip" and "node_ip" are not kept
    // either, but a wrong type there still fails the read.
    const clientIp = readTextOrNull(object, 'client_ip');
    readTextOrNull(object, 'virtual_ip');
    readTextOrNull(object, 'node_ip');
    return new VpnSession({
      clientIp,
      connectedAt: readTextOrNull(object, 'connected_at'),
      nodeName: readTextOrNull(object, 'node_name'),
    });
  }
}
