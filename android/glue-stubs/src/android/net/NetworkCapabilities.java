package android.net;

public final class NetworkCapabilities {
  public static final int NET_CAPABILITY_INTERNET = 12;
  public static final int NET_CAPABILITY_NOT_VPN = 15;
  public static final int TRANSPORT_VPN = 4;

  public int getOwnerUid() {
    throw new UnsupportedOperationException("stub");
  }
}
