package android.net.ipsec.ike;

/** "IKEv2 configurations to establish an IKE/IPsec tunnel": the IKE session and its tunnel mode Child. */
@fakes.Since(31)
public final class IkeTunnelConnectionParams {
  private final IkeSessionParams ikeParams;
  private final TunnelModeChildSessionParams childParams;

  public IkeTunnelConnectionParams(IkeSessionParams ikeParams, TunnelModeChildSessionParams childParams) {
    fakes.Api.requireClass(31, "android.net.ipsec.ike.IkeTunnelConnectionParams");
    if (ikeParams == null || childParams == null) throw new NullPointerException("ikeParams/childParams");
    this.ikeParams = ikeParams;
    this.childParams = childParams;
  }

  public IkeSessionParams getIkeSessionParams() {
    return ikeParams;
  }

  public TunnelModeChildSessionParams getTunnelModeChildSessionParams() {
    return childParams;
  }
}
