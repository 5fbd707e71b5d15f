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
 * The system's VPN service for platform profiles, as frameworks/base runs it
 * (services/core/java/com/android/server/connectivity/Vpn.java): one profile keyed on the app's
 * package, kept until deleted (also across the app's death); the user's consent; one VPN at a time;
 * a runner of record per start with a session key; from API 33 the VpnManager events with that key.
 *
 * <p>The rules, each after the method of Vpn.java it follows:
 *
 * <ul>
 *   <li>startVpnProfile: no consent is a SecurityException (checked first, by prepare), no profile
 *       an IllegalArgumentException; startVpnProfilePrivileged → prepareInternal stops a runner of
 *       record first (running or failed) and tells the app as for a stop; the new runner's key is returned.
 *   <li>stopVpnProfile → stopVpnRunnerAndNotifyAppLocked: the app's own stop of a runner of record
 *       sends EVENT_DEACTIVATED_BY_USER with its key; without a runner it does nothing.
 *   <li>deleteVpnProfile: a runner of record is stopped as by prepareInternal, with the event.
 *   <li>getProvisionedVpnProfileState: null unless a runner of ours is of record; a failed runner
 *       stays of record (IkeV2VpnRunner.disconnectVpnRunner) until the next start.
 *   <li>IkeV2VpnRunner.handleSessionLost: a failure of ERROR_CLASS_NOT_RECOVERABLE sends its event and
 *       takes the VPN network down (markFailedAndDisconnect); one of ERROR_CLASS_RECOVERABLE sends its
 *       event, keeps the VPN network with unreachable routes (nothing passes, so its validation goes)
 *       and starts the session again after a back-off (IKEV2_VPN_RETRY_DELAYS_MS; shortened here).
 *   <li>IkeV2VpnRunner.onDefaultNetworkLost: the loss of the network under the tunnel is handled
 *       after a grace (NETWORK_LOST_TIMEOUT_MS, 5 s; shortened here) as a recoverable NETWORK_LOST,
 *       then the VPN network goes (updateState DISCONNECTED) while the runner waits for a new default
 *       network and starts a session on it (onDefaultNetworkCapabilitiesChanged).
 *   <li>IkeV2VpnRunner.onValidationStatus: a stalled tunnel is recovered, never torn down.
 *   <li>Vpn.sendEventToVpnManagerApp starts the app's service with an intent: it may come late,
 *       and (tests) twice; network callbacks reach the app asynchronously, so a VPN network
 *       registered just before a stop may be heard of after the stop returned, then its loss.
 *   <li>The gateway's identity: IkeV2VpnRunner asks for the remote identity of the profile's
 *       IkeTunnelConnectionParams when it has them (from 33), else the server address
 *       (VpnIkev2Utils.buildIkeSessionParams: parseIkeIdentification(getServerAddr())); a gateway
 *       that presents another one is refused as an authentication failure (a fatal IKE error).
 * </ul>
 */
public final class SystemVpn {
  /** How the gateway answers a start. */
  public enum Gateway {
    /** The tunnel comes up. */
    ANSWERS,
    /** Nothing ever comes back (UDP blocked, gateway down): on 30–32 nothing says so; from 33 a recoverable timeout, again and again. */
    SILENT,
    /** Authentication refused: from 33 an IKE error event, not recoverable. */
    REFUSES
  }

  /** IkeProtocolException.ERROR_TYPE_AUTHENTICATION_FAILED. */
  public static final int IKE_AUTHENTICATION_FAILED = 24;
  /** VpnManager.ERROR_CODE_NETWORK_* (the fake VpnManager does not define them). */
  public static final int NETWORK_UNKNOWN_HOST = 0;
  public static final int NETWORK_PROTOCOL_TIMEOUT = 1;
  public static final int NETWORK_LOST = 2;
  public static final int NETWORK_IO = 3;

  public static final Intent CONSENT =
      new Intent().setComponent(new android.content.ComponentName("com.android.vpndialogs", "com.android.vpndialogs.PlatformVpnConfirmDialog"));

  private final Device device;
  public volatile Gateway gateway = Gateway.ANSWERS;
  /** The identity the gateway presents (its IKE ID payload); null: whatever the session asks for. */
  public volatile String gatewayIdentity;
  /** Whether traffic really flows, once the tunnel is up; false: validation never comes. */
  public volatile boolean trafficFlows = true;
  /** How long validation takes once traffic flows. */
  public volatile long validationDelayMillis;
  /** A failure of the system server for the next VpnManager call. */
  public volatile RuntimeException failNext;
  /** How late each event reaches the app, and whether it is sent twice. */
  public volatile long eventDelayMillis;
  public volatile boolean eventsTwice;
  /** The runner's wait before it starts the session again after a recoverable failure. */
  public volatile long retryDelayMillis = 100;
  /** The runner's grace after the network under the tunnel went (5 s on a phone). */
  public volatile long networkLostGraceMillis = 100;
  /** How long the IKE library tries a silent gateway before its timeout. */
  public volatile long ikeTimeoutMillis = 100;
  /** The next start's VPN network is registered just as the app stops it ({@link #raceTheNextStop}). */
  private boolean tunnelRacesStop;
  private boolean raceOnStop;
  /** The always-on VPN and its lockdown, as set in the system's settings. */
  private boolean alwaysOn;
  private boolean lockdown;
  public final List<String> calls = Collections.synchronizedList(new ArrayList<>());
  private Ikev2VpnProfile profile;
  private boolean consented;
  /** The runner of record (null: none); its session key. */
  private Runner runner;
  private Network tunnel;
  /** Routes unreachable after a recoverable failure: the network stays, nothing passes. */
  private boolean blocked;
  /** Validation done on the tunnel network (after {@link #validationDelayMillis}). */
  private boolean validatedYet;
  private Network otherVpn;

  private static final class Runner {
    final String key = UUID.randomUUID().toString();
    /** mIsRunning: false once failed for good. */
    boolean running = true;
    int state = VpnProfileState.STATE_CONNECTING;
  }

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
    if (!consented) throw new SecurityException("User consent not granted for package " + Device.PACKAGE);
    if (profile == null) throw new IllegalArgumentException("No profile found for " + Device.PACKAGE);
    if (otherVpn != null) {
      device.networks().remove(otherVpn);
      otherVpn = null;
    }
    if (runner != null) endRunner();
    Runner started = new Runner();
    runner = started;
    if (tunnelRacesStop) {
      tunnelRacesStop = false;
      return started.key;
    }
    device.system(() -> startIkeSession(started));
    return started.key;
  }

  /** One IKE session of the runner, on the network the device has now. */
  private synchronized void startIkeSession(Runner of) {
    if (runner != of || !of.running || tunnel != null && !blocked) return;
    if (!device.online()) return; // onDefaultNetworkCapabilitiesChanged starts it later
    switch (gateway) {
      case ANSWERS:
        if (gatewayIdentity != null && !gatewayIdentity.equals(remoteIdentity())) {
          // The IKE library refuses a gateway whose ID payload is not the identity asked for.
          failForGood(of, VpnManager.CATEGORY_EVENT_IKE_ERROR, IKE_AUTHENTICATION_FAILED);
          break;
        }
        of.state = VpnProfileState.STATE_CONNECTED;
        if (tunnel == null) {
          blocked = false;
          addTunnel();
        } else {
          // The same VPN network, its routes back (onChildOpened with an agent: sendLinkProperties).
          blocked = false;
          updateTunnel();
        }
        break;
      case SILENT:
        if (Build.VERSION.SDK_INT < 33) return;
        device.later(
            ikeTimeoutMillis,
            () -> {
              synchronized (SystemVpn.this) {
                if (runner != of || !of.running || gateway != Gateway.SILENT) {
                  if (runner == of && of.running) startIkeSession(of);
                  return;
                }
                event(VpnManager.CATEGORY_EVENT_NETWORK_ERROR, VpnManager.ERROR_CLASS_RECOVERABLE, NETWORK_PROTOCOL_TIMEOUT, of.key);
                device.later(retryDelayMillis, () -> startIkeSession(of));
              }
            });
        break;
      case REFUSES:
        failForGood(of, VpnManager.CATEGORY_EVENT_IKE_ERROR, IKE_AUTHENTICATION_FAILED);
        break;
    }
  }

  /**
   * The remote identity the session asks of the gateway. Vpn.java's IkeV2VpnRunner takes the
   * profile's IkeTunnelConnectionParams' session as given (from 33); otherwise
   * VpnIkev2Utils.buildIkeSessionParams takes parseIkeIdentification(getServerAddr()).
   */
  private String remoteIdentity() {
    if (Build.VERSION.SDK_INT >= 33 && profile.getIkeTunnelConnectionParams() != null) {
      return profile.getIkeTunnelConnectionParams().getIkeSessionParams().getRemoteIdentification().text();
    }
    return profile.getServerAddr();
  }

  private void addTunnel() {
    boolean validates = validates();
    validatedYet = !validates || validationDelayMillis <= 0;
    tunnel = device.networks().add(tunnelCapabilities());
    if (!validatedYet) {
      Network network = tunnel;
      device.later(
          validationDelayMillis,
          () -> {
            synchronized (SystemVpn.this) {
              if (!network.equals(tunnel)) return;
              validatedYet = true;
              updateTunnel();
            }
          });
    }
  }

  private boolean validates() {
    return Build.VERSION.SDK_INT >= 33 && profile != null && profile.isInternetValidationRequired();
  }

  private NetworkCapabilities tunnelCapabilities() {
    return new NetworkCapabilities()
        .transport(NetworkCapabilities.TRANSPORT_VPN)
        .owner(Process.APP_UID)
        .with(NetworkCapabilities.NET_CAPABILITY_INTERNET, true)
        .with(NetworkCapabilities.NET_CAPABILITY_NOT_RESTRICTED, true)
        .with(NetworkCapabilities.NET_CAPABILITY_TRUSTED, true)
        .with(NetworkCapabilities.NET_CAPABILITY_NOT_METERED, profile == null || !profile.isMetered())
        // Without validation asked, the VPN is taken as validated; with it, only once traffic passes.
        .with(NetworkCapabilities.NET_CAPABILITY_VALIDATED, !validates() || trafficFlows && !blocked && validatedYet);
  }

  private void updateTunnel() {
    if (tunnel == null) return;
    Network network = tunnel;
    NetworkCapabilities capabilities = tunnelCapabilities();
    device.system(() -> device.networks().update(network, capabilities));
  }

  public synchronized void stop() {
    call("stop");
    if (runner == null) return;
    endRunner();
  }

  public synchronized void delete() {
    call("delete");
    if (runner != null) endRunner();
    profile = null;
  }

  /** VpnManager.getProvisionedVpnProfileState: null unless a runner of ours is of record. */
  public synchronized VpnProfileState state() {
    if (runner == null) return null;
    return new VpnProfileState(runner.state, runner.key, alwaysOn, lockdown);
  }

  /** stopVpnRunnerAndNotifyAppLocked: the runner goes, and the app hears of it with the runner's key. */
  private void endRunner() {
    Runner ended = runner;
    runner = null;
    ended.running = false;
    dropTunnel();
    event(VpnManager.CATEGORY_EVENT_DEACTIVATED_BY_USER, 0, -1, ended.key, stateOf(ended));
    if (raceOnStop) {
      raceOnStop = false;
      // The agent registered just before the stop: the app hears of the network after the stop returned, then of its loss.
      device.later(
          50,
          () -> {
            Network late = device.networks().add(tunnelCapabilities());
            device.networks().remove(late);
          });
    }
  }

  private void dropTunnel() {
    blocked = false;
    if (tunnel == null) return;
    Network gone = tunnel;
    tunnel = null;
    device.system(() -> device.networks().remove(gone));
  }

  /** makeVpnProfileStateLocked: what every event carries as EXTRA_VPN_PROFILE_STATE. */
  private VpnProfileState stateOf(Runner of) {
    return new VpnProfileState(of.state, of.key, alwaysOn, lockdown);
  }

  private void event(String category, int errorClass, int errorCode, String key) {
    event(category, errorClass, errorCode, key, runner != null && runner.key.equals(key) ? stateOf(runner) : null);
  }

  private void event(String category, int errorClass, int errorCode, String key, VpnProfileState state) {
    if (Build.VERSION.SDK_INT < 33) return;
    Intent intent = new Intent(VpnManager.ACTION_VPN_MANAGER_EVENT).addCategory(category);
    if (state != null) intent.putExtra(VpnManager.EXTRA_VPN_PROFILE_STATE, state);
    if (errorClass != 0) {
      intent.putExtra(VpnManager.EXTRA_ERROR_CLASS, errorClass);
      intent.putExtra(VpnManager.EXTRA_ERROR_CODE, errorCode);
    }
    if (key != null) intent.putExtra(VpnManager.EXTRA_SESSION_KEY, key);
    long delay = eventDelayMillis;
    int times = eventsTwice ? 2 : 1;
    for (int i = 0; i < times; i++) device.later(delay, () -> device.deliverToServices(intent));
  }

  private void failForGood(Runner of, String category, int code) {
    event(category, VpnManager.ERROR_CLASS_NOT_RECOVERABLE, code, of.key);
    // markFailedAndDisconnect: of record, failed, not running, its network gone.
    of.running = false;
    of.state = VpnProfileState.STATE_FAILED;
    dropTunnel();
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

  /** The session key of the runner of record, or null. */
  public synchronized String sessionKey() {
    return runner == null ? null : runner.key;
  }

  /**
   * The next start's VPN network comes up only as the app stops it: the stop returns before the app
   * hears of the network, and of its loss (network callbacks are asynchronous).
   */
  public synchronized void raceTheNextStop() {
    tunnelRacesStop = true;
    raceOnStop = true;
  }

  /** The user switches our VPN off in the system's settings (prepareInternal from VpnDialogs: the event as for a stop). */
  public synchronized void userSwitchesOff() {
    if (runner != null) {
      endRunner();
    } else {
      dropTunnel();
    }
  }

  /** The user turns another app's VPN on: ours goes down and loses its consent. */
  public synchronized void userPicksOtherVpn() {
    consented = false;
    if (runner != null) endRunner();
    else dropTunnel();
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
  }

  /** The network under the tunnel went (Device.wifi(false)). */
  synchronized void lostUnderlying() {
    Runner of = runner;
    if (of == null) {
      dropTunnel();
      return;
    }
    if (Build.VERSION.SDK_INT < 33) {
      // Android 11–12: the tunnel goes with the network, and nothing says why.
      runner = null;
      of.running = false;
      dropTunnel();
      return;
    }
    device.later(
        networkLostGraceMillis,
        () -> {
          synchronized (SystemVpn.this) {
            if (runner != of || !of.running || device.online()) return;
            event(VpnManager.CATEGORY_EVENT_NETWORK_ERROR, VpnManager.ERROR_CLASS_RECOVERABLE, NETWORK_LOST, of.key);
            of.state = VpnProfileState.STATE_DISCONNECTED;
            dropTunnel();
          }
        });
  }

  /** A default network is there again (Device.wifi(true)): a waiting runner starts a session on it. */
  synchronized void defaultNetworkBack() {
    Runner of = runner;
    if (of == null || !of.running || Build.VERSION.SDK_INT < 33) return;
    device.later(retryDelayMillis, () -> startIkeSession(of));
  }

  /** The tunnel failed and the system gives up on it (ERROR_CLASS_NOT_RECOVERABLE). */
  public synchronized void failsForGood(String category) {
    Runner of = runner;
    if (of == null) return;
    int code = VpnManager.CATEGORY_EVENT_IKE_ERROR.equals(category) ? IKE_AUTHENTICATION_FAILED : NETWORK_IO;
    failForGood(of, category, code);
  }

  /**
   * A failure the system retries (ERROR_CLASS_RECOVERABLE): the VPN network stays with unreachable
   * routes, so its validation goes; after the back-off the session starts again, and comes back if
   * the gateway answers by then.
   */
  public synchronized void failsRecoverably(String category, int code) {
    Runner of = runner;
    if (of == null || !of.running) return;
    event(category, VpnManager.ERROR_CLASS_RECOVERABLE, code, of.key);
    blocked = true;
    of.state = VpnProfileState.STATE_CONNECTING;
    updateTunnel();
    device.later(retryDelayMillis, () -> startIkeSession(of));
  }

  /** Traffic through the tunnel starts or stops flowing: its validation follows, where it was asked. */
  public synchronized void traffic(boolean flows) {
    trafficFlows = flows;
    updateTunnel();
  }

  /**
   * The user sets our app as the always-on VPN, with or without lockdown, or clears it, in the
   * system's settings. Vpn.setAlwaysOnPackage tells the app with EVENT_ALWAYS_ON_STATE_CHANGED and
   * EXTRA_VPN_PROFILE_STATE (for a package no longer always-on, a disconnected state); then
   * startAlwaysOnVpn starts the held profile by itself when no VPN of ours runs.
   */
  public synchronized void alwaysOn(boolean on, boolean blockWithoutVpn) {
    boolean changed = on != alwaysOn;
    boolean wasOn = alwaysOn;
    alwaysOn = on;
    lockdown = on && blockWithoutVpn;
    if (changed || wasOn) {
      VpnProfileState state =
          on || !changed
              ? new VpnProfileState(runner == null ? VpnProfileState.STATE_DISCONNECTED : runner.state, runner == null ? null : runner.key, alwaysOn, lockdown)
              : new VpnProfileState(VpnProfileState.STATE_DISCONNECTED, null, false, false);
      event(VpnManager.CATEGORY_EVENT_ALWAYS_ON_STATE_CHANGED, state);
    }
    if (on && runner == null && profile != null) startBySystem();
  }

  /** The system starts the held profile by itself (always-on, at boot or when set): no app call, no consent screen. */
  public synchronized void startBySystem() {
    if (profile == null) throw new AssertionError("the system holds no profile to start");
    Runner started = new Runner();
    runner = started;
    device.system(() -> startIkeSession(started));
  }

  private void event(String category, VpnProfileState state) {
    if (Build.VERSION.SDK_INT < 33) return;
    Intent intent = new Intent(VpnManager.ACTION_VPN_MANAGER_EVENT).addCategory(category);
    intent.putExtra(VpnManager.EXTRA_VPN_PROFILE_STATE, state);
    if (state.getSessionId() != null) intent.putExtra(VpnManager.EXTRA_SESSION_KEY, state.getSessionId());
    device.later(eventDelayMillis, () -> device.deliverToServices(intent));
  }
}
