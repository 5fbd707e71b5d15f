package app.movari.nolt.vpn.core;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/** The IKEv2 profile handed over by "configure". Kept in memory only: the password is never written down. */
public final class VpnProfile {
  public final String server;
  public final String remoteId;
  public final String username;
  public final String password;
  public final String caCertificateUrl;
  public final List<String> dnsServers;

  public VpnProfile(
      String server,
      String remoteId,
      String username,
      String password,
      String caCertificateUrl,
      List<String> dnsServers) {
    this.server = server;
    this.remoteId = remoteId;
    this.username = username;
    this.password = password;
    this.caCertificateUrl = caCertificateUrl;
    this.dnsServers = Collections.unmodifiableList(new ArrayList<>(dnsServers));
  }

  /** Reads the "configure" map; every text must be there and not empty, the DNS list absent or non-empty. */
  static VpnProfile fromArguments(Object arguments) throws VpnCoreException {
    if (!(arguments instanceof Map)) throw incomplete();
    Map<?, ?> map = (Map<?, ?>) arguments;
    String server = text(map, "server");
    String remoteId = text(map, "remoteId");
    String username = text(map, "username");
    String password = text(map, "password");
    String caCertificateUrl = text(map, "caCertificateUrl");
    List<String> dns = new ArrayList<>();
    Object listed = map.get("dnsServers");
    if (listed != null) {
      if (!(listed instanceof List) || ((List<?>) listed).isEmpty()) throw incomplete();
      for (Object entry : (List<?>) listed) {
        if (!(entry instanceof String) || ((String) entry).isEmpty()) throw incomplete();
        dns.add((String) entry);
      }
    }
    if (!isHttpsUrl(caCertificateUrl)) {
      // The certificate decides whom the tunnel trusts; it must not come over a channel anyone can change.
      throw new VpnCoreException("INVALID_ARGUMENTS", "The CA certificate must be fetched over HTTPS.");
    }
    return new VpnProfile(server, remoteId, username, password, caCertificateUrl, dns);
  }

  private static String text(Map<?, ?> map, String key) throws VpnCoreException {
    Object value = map.get(key);
    if (!(value instanceof String) || ((String) value).isEmpty()) throw incomplete();
    return (String) value;
  }

  private static boolean isHttpsUrl(String url) {
    try {
      URI uri = new URI(url);
      return "https".equalsIgnoreCase(uri.getScheme()) && uri.getHost() != null && !uri.getHost().isEmpty();
    } catch (URISyntaxException e) {
      return false;
    }
  }

  private static VpnCoreException incomplete() {
    return new VpnCoreException("INVALID_ARGUMENTS", "The VPN profile is incomplete.");
  }

  /** Never the password. */
  @Override
  public String toString() {
    return "VpnProfile{server=" + server + ", remoteId=" + remoteId + ", username=" + username + "}";
  }
}
