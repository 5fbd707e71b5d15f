package android.net.ipsec.ike;

@fakes.Since(31)
public class IkeFqdnIdentification extends IkeIdentification {
  public final String fqdn;

  public IkeFqdnIdentification(String fqdn) {
    if (fqdn == null) throw new NullPointerException("fqdn");
    this.fqdn = fqdn;
  }

  @fakes.TestOnly
  @Override
  public String text() {
    return fqdn;
  }
}
