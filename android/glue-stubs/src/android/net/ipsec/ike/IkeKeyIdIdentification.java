package android.net.ipsec.ike;

@fakes.Since(31)
public final class IkeKeyIdIdentification extends IkeIdentification {
  public final byte[] keyId;

  public IkeKeyIdIdentification(byte[] keyId) {
    if (keyId == null) throw new NullPointerException("keyId");
    this.keyId = keyId;
  }

  @fakes.TestOnly
  @Override
  public String text() {
    return new String(keyId, java.nio.charset.StandardCharsets.UTF_8);
  }
}
