package android.net.eap;

/** EAP for IKE; the platform's own user name/password profile is EAP-MSCHAPv2 (VpnIkev2Utils.setIkeAuth). */
@fakes.Since(31)
public final class EapSessionConfig {
  private final String username;
  private final String password;

  private EapSessionConfig(Builder builder) {
    username = builder.username;
    password = builder.password;
  }

  @fakes.TestOnly
  public String msChapV2Username() {
    return username;
  }

  @fakes.TestOnly
  public String msChapV2Password() {
    return password;
  }

  @fakes.Since(31)
  public static final class Builder {
    private String username;
    private String password;

    public Builder() {
      fakes.Api.requireClass(31, "android.net.eap.EapSessionConfig.Builder");
    }

    public Builder setEapMsChapV2Config(String username, String password) {
      if (username == null || password == null) throw new NullPointerException("username/password");
      this.username = username;
      this.password = password;
      return this;
    }

    public EapSessionConfig build() {
      // build() with no EAP method set is refused.
      if (username == null) throw new IllegalStateException("Must have at least one EAP method configured");
      return new EapSessionConfig(this);
    }
  }
}
