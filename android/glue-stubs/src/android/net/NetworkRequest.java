package android.net;

import java.util.BitSet;

public class NetworkRequest {
  final BitSet required;
  final BitSet transports;

  NetworkRequest(BitSet required, BitSet transports) {
    this.required = required;
    this.transports = transports;
  }

  /** A network matches when it has every capability asked for and, if transports are named, one of them. */
  @fakes.Since(30)
  public boolean canBeSatisfiedBy(NetworkCapabilities capabilities) {
    BitSet missing = (BitSet) required.clone();
    missing.andNot(capabilities.capabilities);
    if (!missing.isEmpty()) return false;
    return transports.isEmpty() || transports.intersects(capabilities.transports);
  }

  public static class Builder {
    private final BitSet required = new BitSet();
    private final BitSet transports = new BitSet();

    /** A new builder already asks for NOT_RESTRICTED, TRUSTED and NOT_VPN: a request for VPNs must remove NOT_VPN. */
    public Builder() {
      required.set(NetworkCapabilities.NET_CAPABILITY_NOT_RESTRICTED);
      required.set(NetworkCapabilities.NET_CAPABILITY_TRUSTED);
      required.set(NetworkCapabilities.NET_CAPABILITY_NOT_VPN);
    }

    public Builder addTransportType(int transportType) {
      transports.set(transportType);
      return this;
    }

    public Builder addCapability(int capability) {
      required.set(capability);
      return this;
    }

    public Builder removeCapability(int capability) {
      required.clear(capability);
      return this;
    }

    public NetworkRequest build() {
      return new NetworkRequest((BitSet) required.clone(), (BitSet) transports.clone());
    }
  }
}
