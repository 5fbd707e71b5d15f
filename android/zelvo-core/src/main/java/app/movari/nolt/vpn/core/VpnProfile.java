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

  /** Longest text accepted for the server, remote identity and user name (a DNS name is at most 253). */
  public static final int MAX_NAME_LENGTH = 255;
  /** Longest password accepted; the system keeps it in its profile, which must stay small. */
  public static final int MAX_PASSWORD_LENGTH = 1024;
  public static final int MAX_URL_LENGTH = 2048;
  public static final int MAX_DNS_SERVERS = 8;
  /** An IPv6 address in text is at most 45 characters. */
  public static final int MAX_DNS_LENGTH = 45;

  /**
   * The profile from "configure"'s values: every text present, not blank and not too long, the DNS
   * list absent (null) or a non-empty list of such texts; the CA certificate over HTTPS.
   */
  public static VpnProfile of(
      String server,
      String remoteId,
      String username,
      String password,
      String caCertificateUrl,
      List<?> dnsServers)
      throws VpnCoreException {
    text(server, MAX_NAME_LENGTH);
    text(remoteId, MAX_NAME_LENGTH);
    text(username, MAX_NAME_LENGTH);
    text(password, MAX_PASSWORD_LENGTH);
    text(caCertificateUrl, MAX_URL_LENGTH);
    List<String> dns = new ArrayList<>();
    if (dnsServers != null) {
      if (dnsServers.isEmpty() || dnsServers.size() > MAX_DNS_SERVERS) throw incomplete();
      for (Object entry : dnsServers) {
        if (!(entry instanceof String)) throw incomplete();
        dns.add(text((String) entry, MAX_DNS_LENGTH));
      }
    }
    if (!isHttpsUrl(caCertificateUrl)) {
      // The certificate decides whom the tunnel trusts; it must not come over a channel anyone can change.
      throw new VpnCoreException("INVALID_ARGUMENTS", "The CA certificate must be fetched over HTTPS.");
    }
    return new VpnProfile(server, remoteId, username, password, caCertificateUrl, dns);
  }

  /** Reads a "configure" map: the channel's form of {@link #of}; a DNS value that is not a list is refused. */
  public static VpnProfile fromArguments(Object arguments) throws VpnCoreException {
    if (!(arguments instanceof Map)) throw incomplete();
    Map<?, ?> map = (Map<?, ?>) arguments;
    Object listed = map.get("dnsServers");
    if (listed != null && !(listed instanceof List)) throw incomplete();
    return of(
        textOrNull(map.get("server")),
        textOrNull(map.get("remoteId")),
        textOrNull(map.get("username")),
        textOrNull(map.get("password")),
        textOrNull(map.get("caCertificateUrl")),
        (List<?>) listed);
  }

  private static String textOrNull(Object value) {
    return value instanceof String ? (String) value : null;
  }

  private static String text(String value, int maxLength) throws VpnCoreException {
    if (value == null || value.trim().isEmpty()) throw incomplete();
    if (value.length() > maxLength) {
      throw new VpnCoreException("INVALID_ARGUMENTS", "A value of the VPN profile is too long.");
    }
    return value;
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
