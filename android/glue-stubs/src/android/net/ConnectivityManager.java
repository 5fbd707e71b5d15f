package android.net;

import fakes.AppProcess;

/** Callbacks arrive on the process's connectivity thread, never on the caller's. */
public class ConnectivityManager {
  private final AppProcess process;

  @fakes.TestOnly
  public ConnectivityManager(AppProcess process) {
    this.process = process;
  }

  public void registerNetworkCallback(NetworkRequest request, NetworkCallback networkCallback) {
    process.device().networks().register(process, request, networkCallback);
  }

  public void unregisterNetworkCallback(NetworkCallback networkCallback) {
    process.device().networks().unregister(networkCallback);
  }

  public Network getActiveNetwork() {
    return process.device().networks().active();
  }

  public LinkProperties getLinkProperties(Network network) {
    return process.device().networks().linkProperties(network);
  }

  public NetworkCapabilities getNetworkCapabilities(Network network) {
    NetworkCapabilities capabilities = process.device().networks().capabilities(network);
    return capabilities == null ? null : capabilities.seenBy(android.os.Process.myUid());
  }

  public static class NetworkCallback {
    public void onAvailable(Network network) {}

    public void onLost(Network network) {}

    public void onCapabilitiesChanged(Network network, NetworkCapabilities networkCapabilities) {}

    public void onLinkPropertiesChanged(Network network, LinkProperties linkProperties) {}
  }
}
