package android.net;

import java.security.cert.X509Certificate;

public final class Ikev2VpnProfile extends PlatformVpnProfile {
  public static final class Builder {
    public Builder(String serverAddr, String identity) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setAuthUsernamePassword(String user, String pass, X509Certificate serverRootCa) {
      throw new UnsupportedOperationException("stub");
    }

    public Ikev2VpnProfile build() {
      throw new UnsupportedOperationException("stub");
    }
  }
}
