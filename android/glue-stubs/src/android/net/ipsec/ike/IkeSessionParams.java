package android.net.ipsec.ike;

import android.net.eap.EapSessionConfig;
import java.security.cert.X509Certificate;
import java.util.ArrayList;
import java.util.List;

/** The IKE session's configuration: the server, both identities, the authentication, the proposals. */
@fakes.Since(31)
public final class IkeSessionParams {
  private final String serverHostname;
  private final IkeIdentification localId;
  private final IkeIdentification remoteId;
  private final X509Certificate serverCaCert;
  private final EapSessionConfig eap;
  private final List<IkeSaProposal> proposals;

  private IkeSessionParams(Builder builder) {
    serverHostname = builder.serverHostname;
    localId = builder.localId;
    remoteId = builder.remoteId;
    serverCaCert = builder.serverCaCert;
    eap = builder.eap;
    proposals = new ArrayList<>(builder.proposals);
  }

  public String getServerHostname() {
    return serverHostname;
  }

  public IkeIdentification getLocalIdentification() {
    return localId;
  }

  /** "Retrieves the required remote (server) identity" */
  public IkeIdentification getRemoteIdentification() {
    return remoteId;
  }

  /** The EAP configuration of setAuthEap (published: getLocalAuthConfig as an IkeAuthEapConfig). */
  @fakes.TestOnly
  public EapSessionConfig eapConfig() {
    return eap;
  }

  /** The CA of setAuthEap (published: getRemoteAuthConfig as an IkeAuthDigitalSignRemoteConfig). */
  @fakes.TestOnly
  public X509Certificate serverCaCert() {
    return serverCaCert;
  }

  @fakes.TestOnly
  public int proposalCount() {
    return proposals.size();
  }

  @fakes.Since(31)
  public static final class Builder {
    private String serverHostname;
    private IkeIdentification localId;
    private IkeIdentification remoteId;
    private X509Certificate serverCaCert;
    private EapSessionConfig eap;
    private final List<IkeSaProposal> proposals = new ArrayList<>();

    public Builder() {
      fakes.Api.requireClass(31, "android.net.ipsec.ike.IkeSessionParams.Builder");
    }

    public Builder setServerHostname(String serverHostname) {
      if (serverHostname == null) throw new NullPointerException("serverHostname");
      this.serverHostname = serverHostname;
      return this;
    }

    public Builder setLocalIdentification(IkeIdentification identification) {
      if (identification == null) throw new NullPointerException("identification");
      localId = identification;
      return this;
    }

    public Builder setRemoteIdentification(IkeIdentification identification) {
      if (identification == null) throw new NullPointerException("identification");
      remoteId = identification;
      return this;
    }

    /** "Configures the IkeSession to use EAP authentication"; a null CA: any CA the device trusts. */
    public Builder setAuthEap(X509Certificate serverCaCert, EapSessionConfig eapConfig) {
      if (eapConfig == null) throw new NullPointerException("eapConfig");
      this.serverCaCert = serverCaCert;
      eap = eapConfig;
      return this;
    }

    public Builder addIkeSaProposal(IkeSaProposal proposal) {
      if (proposal == null) throw new NullPointerException("proposal");
      proposals.add(proposal);
      return this;
    }

    /** Refused (IllegalArgumentException) unless the server, both identities, the authentication and a proposal are set. */
    public IkeSessionParams build() {
      if (serverHostname == null || localId == null || remoteId == null || eap == null || proposals.isEmpty()) {
        throw new IllegalArgumentException("Necessary parameter missing.");
      }
      return new IkeSessionParams(this);
    }
  }
}
