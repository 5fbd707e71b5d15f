package fakes;

import android.content.Intent;
import android.net.Ikev2VpnProfile;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.VpnManager;
import android.net.VpnProfileState;
import android.os.Build;
import android.os.Process;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.UUID;

/**
 * The system's VPN service for platform profiles: one profile keyed on the app's package, kept
 * until deleted (also across the app's death), the user's consent, one VPN up at a time, and the
 * VpnManager events of API 33 and later.
 */
public final class SystemVpn {
  /** How the gateway answers a start. */
  public enum Gateway {
    /** The tunnel comes up. */
    ANSWERS,
    /** Nothing ever comes back (UDP blocked, gateway down): on 30–32 nothing says so. */
    SILENT,
    /** Authentication refused: from 33 an IKE error event, not recoverable. */
    REFUSES
  }

  public static final Intent CONSENT =
      new Intent().setComponent(new android.content.ComponentName("com.android.vpndialogs", "com.android.vpndialogs.PlatformVpnConfirmDialog"));

  private final Device device;
  public volatile Gateway gateway = Gateway.ANSWERS;
  /** Whether traffic really flows, once the tunnel is up. */
  public volatile boolean trafficFlows = true;
  /** A failure of the system server for the next VpnManager call. */
  public volatile RuntimeException failNext;
  public final List<String> calls = Collections.synchronizedList(new ArrayList<>());
  private Ikev2VpnProfile profile;
  private boolean consented;
  private String session;
  private Network tunnel;
  private Network otherVpn;

  SystemVpn(Device device) {
    this.device = device;
  }

  private void call(String name) {
    calls.add(name);
    RuntimeException failure = failNext;
    failNext = null;
    if (failure != null) throw failure;
  }

  public synchronized Intent provision(Ikev2VpnProfile next) {
    call("provision");
    profile = next;
    return consented ? null : new Intent().setComponent(CONSENT.getComponent());
  }

  public synchronized String start() {
    call(Build.VERSION.SDK_INT >= 33 ? "startSession" : "start");
    if (profile == null) throw new IllegalArgumentException("No profile found for " + Device.PACKAGE);
    if (!consented) throw new SecurityException("User consent not granted for package " + Device.PACKAGE);
    if (otherVpn != null) {
      device.networks().remove(otherVpn);
      otherVpn = null;
    }
    String key = UUID.randomUUID().toString();
    session = key;
    device.system(
        () -> {
          synchronized (SystemVpn.this) {
            if (!key.equals(session) || tunnel != null) return;
            switch (gateway) {
              case ANSWERS:
                tunnel = device.networks().add(tunnelCapabilities());
                break;
              case SILENT:
                break;
              case REFUSES:
                session = null;
                event(VpnManager.CATEGORY_EVENT_IKE_ERROR, VpnManager.ERROR_CLASS_NOT_RECOVERABLE);
                break;
            }
          }
        });
    return key;
  }

  private NetworkCapabilities tunnelCapabilities() {
    boolean validates = Build.VERSION.SDK_INT >= 33 && profile.isInternetValidationRequired();
    return new NetworkCapabilities()
        .transport(NetworkCapabilities.TRANSPORT_VPN)
        .owner(Process.APP_UID)
        .with(NetworkCapabilities.NET_CAPABILITY_INTERNET, true)
        .with(NetworkCapabilities.NET_CAPABILITY_NOT_RESTRICTED, true)
        .with(NetworkCapabilities.NET_CAPABILITY_TRUSTED, true)
        .with(NetworkCapabilities.NET_CAPABILITY_NOT_METERED, !profile.isMetered())
        // Without validation asked, the VPN is taken as validated; with it, only once traffic flows.
        .with(NetworkCapabilities.NET_CAPABILITY_VALIDATED, !validates || trafficFlows);
  }

  public synchronized void stop() {
    call("stop");
    session = null;
    dropTunnel();
  }

  public synchronized void delete() {
    call("delete");
    session = null;
    dropTunnel();
    profile = null;
  }

  public synchronized VpnProfileState state() {
    if (profile == null) return null;
    int state =
        tunnel != null
            ? VpnProfileState.STATE_CONNECTED
            : session != null ? VpnProfileState.STATE_CONNECTING : VpnProfileState.STATE_DISCONNECTED;
    return new VpnProfileState(state, session);
  }

  private void dropTunnel() {
    if (tunnel == null) return;
    Network gone = tunnel;
    tunnel = null;
    device.system(() -> device.networks().remove(gone));
  }

  private void event(String category, int errorClass) {
    if (Build.VERSION.SDK_INT < 33) return;
    Intent intent = new Intent(VpnManager.ACTION_VPN_MANAGER_EVENT).addCategory(category);
    if (errorClass != 0) intent.putExtra(VpnManager.EXTRA_ERROR_CLASS, errorClass);
    device.deliverToServices(intent);
  }

  // --- what the user and the world do ---------------------------------------------------------

  public synchronized void consent(boolean granted) {
    consented = granted;
  }

  public synchronized boolean consented() {
    return consented;
  }

  public synchronized Ikev2VpnProfile profile() {
    return profile;
  }

  public synchronized boolean tunnelUp() {
    return tunnel != null;
  }

  public synchronized Network tunnel() {
    return tunnel;
  }

  /** The user switches our VPN off in the system's settings. */
  public synchronized void userSwitchesOff() {
    session = null;
    dropTunnel();
    event(VpnManager.CATEGORY_EVENT_DEACTIVATED_BY_USER, 0);
  }

  /** The user turns another app's VPN on: ours goes down and loses its consent. */
  public synchronized void userPicksOtherVpn() {
    session = null;
    consented = false;
    dropTunnel();
    device.system(
        () -> {
          synchronized (SystemVpn.this) {
            otherVpn =
                device.networks()
                    .add(
                        new NetworkCapabilities()
                            .transport(NetworkCapabilities.TRANSPORT_VPN)
                            .owner(Process.APP_UID + 1)
                            .with(NetworkCapabilities.NET_CAPABILITY_INTERNET, true)
                            .with(NetworkCapabilities.NET_CAPABILITY_NOT_RESTRICTED, true)
                            .with(NetworkCapabilities.NET_CAPABILITY_TRUSTED, true));
          }
        });
    event(VpnManager.CATEGORY_EVENT_DEACTIVATED_BY_USER, 0);
  }

  /** The network under the tunnel went: the tunnel goes with it, and nothing says why. */
  synchronized void lostUnderlying() {
    session = null;
    dropTunnel();
  }

  /** The tunnel failed and the system gives up on it. */
  public synchronized void failsForGood(String category) {
    session = null;
    dropTunnel();
    event(category, VpnManager.ERROR_CLASS_NOT_RECOVERABLE);
  }

  /** Traffic through the tunnel starts or stops flowing: its validation follows, where it was asked. */
  public synchronized void traffic(boolean flows) {
    trafficFlows = flows;
    if (tunnel != null) {
      Network network = tunnel;
      NetworkCapabilities capabilities = tunnelCapabilities();
      device.system(() -> device.networks().update(network, capabilities));
    }
  }
}
