package android.net.ipsec.ike;

@fakes.Since(31)
public class IkeIpv6AddrIdentification extends IkeIdentification {
  public final java.net.Inet6Address ipv6Address;

  public IkeIpv6AddrIdentification(java.net.Inet6Address ipv6Address) {
    if (ipv6Address == null) throw new NullPointerException("ipv6Address");
    this.ipv6Address = ipv6Address;
  }

  @fakes.TestOnly
  @Override
  public String text() {
    return ipv6Address.getHostAddress();
  }
}
