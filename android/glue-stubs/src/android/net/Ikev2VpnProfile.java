package android.net;

import fakes.Api;
import android.net.ipsec.ike.IkeSessionParams;
import android.net.ipsec.ike.IkeTunnelConnectionParams;
import fakes.Since;
import java.security.cert.X509Certificate;

@Since(30)
public final class Ikev2VpnProfile extends PlatformVpnProfile {
  private final String serverAddr;
  private final String identity;
  private final String username;
  private final String password;
  private final X509Certificate serverRootCa;
  private final boolean metered;
  private final boolean requiresInternetValidation;
  private final IkeTunnelConnectionParams ikeTunConnParams;

  private Ikev2VpnProfile(Builder builder) {
    serverAddr = builder.serverAddr;
    identity = builder.identity;
    username = builder.username;
    password = builder.password;
    serverRootCa = builder.serverRootCa;
    metered = builder.metered;
    requiresInternetValidation = builder.requiresInternetValidation;
    ikeTunConnParams = builder.ikeTunConnParams;
  }

  public String getServerAddr() {
    return serverAddr;
  }

  public String getUserIdentity() {
    return identity;
  }

  public String getUsername() {
    return username;
  }

  public String getPassword() {
    return password;
  }

  public X509Certificate getServerRootCaCert() {
    return serverRootCa;
  }

  public boolean isMetered() {
    return metered;
  }

  @Since(33)
  public final boolean isInternetValidationRequired() {
    return requiresInternetValidation;
  }

  /** "Retrieves the ikeTunnelConnectionParams contains IKEv2 configurations, if any was set." */
  @Since(33)
  public IkeTunnelConnectionParams getIkeTunnelConnectionParams() {
    Api.require(33, "Ikev2VpnProfile.getIkeTunnelConnectionParams");
    return ikeTunConnParams;
  }

  public static final class Builder {
    private final String serverAddr;
    private final String identity;
    private final IkeTunnelConnectionParams ikeTunConnParams;
    private String username;
    private String password;
    private X509Certificate serverRootCa;
    private boolean metered = true;
    private boolean requiresInternetValidation;

    public Builder(String serverAddr, String identity) {
      this.serverAddr = serverAddr;
      this.identity = identity;
      ikeTunConnParams = null;
    }

    /**
     * "When this constructor is used, configure authentication and IKE negotiation parameters in
     * IkeTunnelConnectionParams. Builder methods that configure those values throw
     * IllegalArgumentException." Ikev2VpnProfile.java Builder(IkeTunnelConnectionParams): the server
     * is the session's host name, the user name and password those of its EAP-MSCHAPv2, the CA its
     * server CA.
     */
    @Since(33)
    public Builder(IkeTunnelConnectionParams ikeTunConnParams) {
      Api.require(33, "Ikev2VpnProfile.Builder(IkeTunnelConnectionParams)");
      if (ikeTunConnParams == null) throw new NullPointerException("ikeTunConnParams");
      this.ikeTunConnParams = ikeTunConnParams;
      IkeSessionParams ike = ikeTunConnParams.getIkeSessionParams();
      serverAddr = ike.getServerHostname();
      identity = ike.getLocalIdentification().text();
      username = ike.eapConfig().msChapV2Username();
      password = ike.eapConfig().msChapV2Password();
      serverRootCa = ike.serverCaCert();
    }

    public Builder setAuthUsernamePassword(String user, String pass, X509Certificate serverRootCa) {
      // checkBuilderSetter(mIkeTunConnParams != null, "authUsernamePassword")
      if (ikeTunConnParams != null) throw new IllegalArgumentException("authUsernamePassword can't be set with IkeTunnelConnectionParams");
      username = user;
      password = pass;
      this.serverRootCa = serverRootCa;
      return this;
    }

    /** "Sets whether this VPN should be considered metered. ... The default is true." */
    public Builder setMetered(boolean isMetered) {
      metered = isMetered;
      return this;
    }

    /**
     * "Request that this VPN undergoes Internet validation. If this is true, the platform will
     * perform basic validation checks for Internet connectivity over this VPN. If and when they
     * succeed, the VPN network capabilities will reflect this by gaining the
     * NET_CAPABILITY_VALIDATED capability."
     */
    @Since(33)
    public Builder setRequiresInternetValidation(boolean requiresInternetValidation) {
      Api.require(33, "Ikev2VpnProfile.Builder.setRequiresInternetValidation");
      this.requiresInternetValidation = requiresInternetValidation;
      return this;
    }

    public Ikev2VpnProfile build() {
      if (username == null) throw new IllegalArgumentException("Invalid auth method set");
      return new Ikev2VpnProfile(this);
    }
  }
}
