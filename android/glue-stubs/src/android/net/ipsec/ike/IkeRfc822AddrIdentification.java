package android.net.ipsec.ike;

@fakes.Since(31)
public final class IkeRfc822AddrIdentification extends IkeIdentification {
  public final String rfc822Name;

  public IkeRfc822AddrIdentification(String rfc822Name) {
    if (rfc822Name == null) throw new NullPointerException("rfc822Name");
    this.rfc822Name = rfc822Name;
  }

  @fakes.TestOnly
  @Override
  public String text() {
    return rfc822Name;
  }
}
