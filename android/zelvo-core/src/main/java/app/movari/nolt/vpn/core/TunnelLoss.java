package app.movari.nolt.vpn.core;

/**
 * What the device showed when our tunnel went, as facts: whether a network other than a VPN still
 * carries the internet, and whether another app's VPN is up. The core decides what the loss means.
 */
public final class TunnelLoss {
  /** Nothing known beyond the loss itself; read as a plain network loss. */
  public static final TunnelLoss UNKNOWN = new TunnelLoss(false, false);

  public final boolean networkRemains;
  public final boolean otherVpnUp;

  private TunnelLoss(boolean networkRemains, boolean otherVpnUp) {
    this.networkRemains = networkRemains;
    this.otherVpnUp = otherVpnUp;
  }

  /** The device's own network went too (or none is left): the tunnel had nothing to run on. */
  public static TunnelLoss networkGone() {
    return UNKNOWN;
  }

  /** A network without a VPN still carries the internet; another app's VPN is up or not. */
  public static TunnelLoss networkRemains(boolean otherVpnUp) {
    return new TunnelLoss(true, otherVpnUp);
  }

  /** Another app's VPN is up in place of ours. */
  public static TunnelLoss otherVpnUp() {
    return new TunnelLoss(true, true);
  }
}
