package fakes;

import android.net.ConnectivityManager.NetworkCallback;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.os.Process;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The device's networks and the apps' callbacks. As documented: a new callback hears of every
 * matching network at once (onAvailable, then onCapabilitiesChanged, then onLinkPropertiesChanged);
 * a network that stops matching is lost to it; every callback runs on the app's connectivity thread.
 *
 * <p>Private DNS: the device's mode is applied to every network that "might provide Internet
 * access" (NetworkMonitorUtils.isPrivateDnsValidationRequired: INTERNET, NOT_RESTRICTED and TRUSTED,
 * VPNs included; ConnectivityService.handlePerNetworkPrivateDnsConfig) and shown in its LinkProperties.
 */
public final class Networks {
  private static final class Registration {
    final AppProcess process;
    final NetworkRequest request;
    final NetworkCallback callback;
    final Set<Network> matched = new HashSet<>();

    Registration(AppProcess process, NetworkRequest request, NetworkCallback callback) {
      this.process = process;
      this.request = request;
      this.callback = callback;
    }
  }

  private final Map<Network, NetworkCapabilities> up = new LinkedHashMap<>();
  private final List<Registration> registrations = new ArrayList<>();
  private int nextId = 100;
  private boolean privateDnsOpportunistic;
  private String privateDnsStrictName;

  public static NetworkCapabilities wifiCapabilities() {
    return new NetworkCapabilities()
        .transport(NetworkCapabilities.TRANSPORT_WIFI)
        .with(NetworkCapabilities.NET_CAPABILITY_INTERNET, true)
        .with(NetworkCapabilities.NET_CAPABILITY_NOT_RESTRICTED, true)
        .with(NetworkCapabilities.NET_CAPABILITY_TRUSTED, true)
        .with(NetworkCapabilities.NET_CAPABILITY_NOT_VPN, true)
        .with(NetworkCapabilities.NET_CAPABILITY_NOT_METERED, true)
        .with(NetworkCapabilities.NET_CAPABILITY_VALIDATED, true);
  }

  public synchronized Network add(NetworkCapabilities capabilities) {
    Network network = new Network(nextId++);
    up.put(network, capabilities);
    for (Registration registration : registrations) changed(registration, network);
    return network;
  }

  public synchronized void update(Network network, NetworkCapabilities capabilities) {
    if (!up.containsKey(network)) return;
    up.put(network, capabilities);
    for (Registration registration : registrations) changed(registration, network);
  }

  /** The user sets Private DNS: off, automatic (opportunistic) or a provider's name (strict). */
  public synchronized void privateDns(boolean opportunistic, String strictName) {
    privateDnsOpportunistic = opportunistic;
    privateDnsStrictName = strictName;
    for (Registration registration : registrations) {
      for (Network network : registration.matched) {
        LinkProperties properties = linkProperties(network);
        NetworkCallback callback = registration.callback;
        registration.process.connectivityThread(() -> callback.onLinkPropertiesChanged(network, properties));
      }
    }
  }

  public synchronized LinkProperties linkProperties(Network network) {
    NetworkCapabilities capabilities = up.get(network);
    if (capabilities == null) return null;
    boolean applies =
        capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            && capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_NOT_RESTRICTED)
            && capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_TRUSTED);
    LinkProperties properties = new LinkProperties();
    if (applies) properties.privateDns(privateDnsOpportunistic, privateDnsStrictName);
    return properties;
  }

  public synchronized void remove(Network network) {
    if (up.remove(network) == null) return;
    for (Registration registration : registrations) changed(registration, network);
  }

  public synchronized NetworkCapabilities capabilities(Network network) {
    NetworkCapabilities capabilities = up.get(network);
    return capabilities == null ? null : new NetworkCapabilities(capabilities);
  }

  public synchronized List<Network> all() {
    return new ArrayList<>(up.keySet());
  }

  /** The default network: a VPN when one is up, else the first other. */
  public synchronized Network active() {
    Network first = null;
    for (Map.Entry<Network, NetworkCapabilities> entry : up.entrySet()) {
      if (entry.getValue().hasTransport(NetworkCapabilities.TRANSPORT_VPN)) return entry.getKey();
      if (first == null) first = entry.getKey();
    }
    return first;
  }

  public synchronized void register(AppProcess process, NetworkRequest request, NetworkCallback callback) {
    Registration registration = new Registration(process, request, callback);
    registrations.add(registration);
    for (Network network : up.keySet()) changed(registration, network);
  }

  public synchronized void unregister(NetworkCallback callback) {
    registrations.removeIf(registration -> registration.callback == callback);
  }

  synchronized void forget(AppProcess process) {
    registrations.removeIf(registration -> registration.process == process);
  }

  private void changed(Registration registration, Network network) {
    NetworkCapabilities capabilities = up.get(network);
    boolean matches = capabilities != null && registration.request.canBeSatisfiedBy(capabilities);
    boolean was = registration.matched.contains(network);
    NetworkCallback callback = registration.callback;
    if (matches) {
      NetworkCapabilities seen = capabilities.seenBy(Process.myUid());
      LinkProperties properties = was ? null : linkProperties(network);
      registration.matched.add(network);
      registration.process.connectivityThread(
          () -> {
            if (!was) callback.onAvailable(network);
            callback.onCapabilitiesChanged(network, seen);
            if (!was) callback.onLinkPropertiesChanged(network, properties);
          });
    } else if (was) {
      registration.matched.remove(network);
      registration.process.connectivityThread(() -> callback.onLost(network));
    }
  }
}
