package android.net;

public class ConnectivityManager {
  public void registerNetworkCallback(NetworkRequest request, NetworkCallback networkCallback) {
    throw new UnsupportedOperationException("stub");
  }

  public static class NetworkCallback {
    public void onAvailable(Network network) {}

    public void onLost(Network network) {}

    public void onCapabilitiesChanged(Network network, NetworkCapabilities networkCapabilities) {}
  }
}
