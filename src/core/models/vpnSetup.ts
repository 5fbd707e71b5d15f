import {
  type JsonValue,
  jsonText,
  member,
  readObject,
  readText,
  requireObject,
} from '@/core/models/jsonReaders';

export interface VpnSetupInit {
  readonly server: string;
  readonly remoteId: string;
  readonly username: string;
  readonly caCertificateUrl: string;
  readonly dnsServers: readonly string[];
}

/** The IKEv2 profile handed to the native VPN service. The password is not part of it. */
export class VpnSetup {
  readonly server: string;
  readonly remoteId: string;
  readonly username: string;
  /** Absolute: a relative address from the backend is resolved on the API host. */
  readonly caCertificateUrl: string;
  readonly dnsServers: readonly string[];

  constructor(init: VpnSetupInit) {
    this.server = init.server;
    this.remoteId = init.remoteId;
    this.username = init.username;
    this.caCertificateUrl = init.caCertificateUrl;
    this.dnsServers = Object.freeze([...init.dnsServers]);
    Object.freeze(this);
  }

  /**
   * Reads the whole VPN configuration answer, whose "ikev2" member holds the profile.
   * The keys are read in a fixed order, which decides which failure is reported first.
   */
  static fromJson(json: unknown, apiBaseUrl: string): VpnSetup {
    const ikev2 = readObject(requireObject(json, 'a VPN configuration'), 'ikev2');
    const certificate = readText(ikev2, 'ca_certificate_url');
    const dns = member(ikev2, 'dns_servers');
    const dnsServers = Array.isArray(dns)
      ? (dns as readonly JsonValue[]).map((item) => jsonText(item)).filter((text) => text !== '')
      : [];
    const server = readText(ikev2, 'server');
    const remoteId = readText(ikev2, 'remote_id');
    const username = readText(ikev2, 'username');
    return new VpnSetup({
      server,
      remoteId,
      username,
      caCertificateUrl: certificateAddress(certificate, apiBaseUrl),
      dnsServers,
    });
  }
}

function parsedUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/**
 * Where the CA certificate is fetched from: a full http(s) address as the backend gave it, anything
 * else resolved as a URL against the API's origin, which it may not leave. Joined as text instead,
 * "@evil.example/x" would name another host.
 */
export function certificateAddress(received: string, apiBaseUrl: string): string {
  if (received.startsWith('http')) {
    const url = parsedUrl(received);
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:'))
      throw new TypeError('"ca_certificate_url" is not an http(s) address');
    return received;
  }
  const api = parsedUrl(apiBaseUrl);
  const url = api === null ? null : parsedUrl(received, `${api.origin}/`);
  if (api === null || url === null || url.origin !== api.origin)
    throw new TypeError('"ca_certificate_url" does not stay on the API host');
  return url.href;
}
