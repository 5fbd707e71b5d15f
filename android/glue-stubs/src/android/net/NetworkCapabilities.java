package android.net;

import java.util.BitSet;

public final class NetworkCapabilities {
  public static final int NET_CAPABILITY_NOT_METERED = 11;
  public static final int NET_CAPABILITY_INTERNET = 12;
  public static final int NET_CAPABILITY_NOT_RESTRICTED = 13;
  public static final int NET_CAPABILITY_TRUSTED = 14;
  public static final int NET_CAPABILITY_NOT_VPN = 15;
  public static final int NET_CAPABILITY_VALIDATED = 16;
  public static final int TRANSPORT_CELLULAR = 0;
  public static final int TRANSPORT_WIFI = 1;
  public static final int TRANSPORT_VPN = 4;

  final BitSet capabilities = new BitSet();
  final BitSet transports = new BitSet();
  int ownerUid = android.os.Process.INVALID_UID;

  @fakes.Since(30)
  public NetworkCapabilities() {}

  public NetworkCapabilities(NetworkCapabilities other) {
    capabilities.or(other.capabilities);
    transports.or(other.transports);
    ownerUid = other.ownerUid;
  }

  public boolean hasCapability(int capability) {
    return capabilities.get(capability);
  }

  public boolean hasTransport(int transportType) {
    return transports.get(transportType);
  }

  /** The owner's uid, shown only to the app that owns the network (a VPN's: the VPN app); others see INVALID_UID. */
  @fakes.Since(30)
  public int getOwnerUid() {
    fakes.Api.require(30, "NetworkCapabilities.getOwnerUid");
    return ownerUid;
  }

  // The system's side.
  @fakes.TestOnly
  public NetworkCapabilities with(int capability, boolean present) {
    capabilities.set(capability, present);
    return this;
  }

  @fakes.TestOnly
  public NetworkCapabilities transport(int transport) {
    transports.set(transport);
    return this;
  }

  @fakes.TestOnly
  public NetworkCapabilities owner(int uid) {
    ownerUid = uid;
    return this;
  }

  /** What the app whose uid this is sees of these capabilities. */
  @fakes.TestOnly
  public NetworkCapabilities seenBy(int uid) {
    NetworkCapabilities seen = new NetworkCapabilities(this);
    if (ownerUid != uid) seen.ownerUid = android.os.Process.INVALID_UID;
    return seen;
  }

  @Override
  public String toString() {
    return "caps" + capabilities + " transports" + transports + " owner " + ownerUid;
  }
}
