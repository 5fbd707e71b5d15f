package app.movari.nolt.vpn.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * A device stand-in for the core. Starts and stops wait until {@link #settle()} lets them end, as a
 * real tunnel takes its time; the other outcomes are asked for by name. As on a device, every
 * report reaches the core from another thread (the fake's "system" thread), optionally late
 * ({@link #setLatencyMillis}) and, among the reports of one settle, in reverse order
 * ({@link #setOutOfOrder}); the methods below return once their reports have been delivered.
 */
public final class FakeVpnPlatform implements VpnPlatform {
  /** What a start does when it is let to end. */
  public enum Outcome {
    UP,
    CERTIFICATE_UNREACHABLE,
    CERTIFICATE_UNUSABLE,
    CONSENT_DENIED,
    CONSENT_UNAVAILABLE,
    FAILED,
    /** Nothing ever comes of it (wrong password on 11–12, UDP blocked): only the core's bound ends it. */
    NEVER
  }

  private final ExecutorService system =
      Executors.newSingleThreadExecutor(
          task -> {
            Thread thread = new Thread(task, "fake-vpn-system");
            thread.setDaemon(true);
            return thread;
          });
  private VpnCore core;
  private boolean builtInIkev2 = true;
  private int sdkLevel = 30;
  private Outcome nextOutcome = Outcome.UP;
  /** For the next start only, then {@link #nextOutcome} again; null when none is set. */
  private Outcome onceOutcome;
  private boolean validates = true;
  private boolean holdsProfile;
  private long latencyMillis;
  private boolean outOfOrder;
  private StartAttempt pendingStart;
  private VpnProfile pendingProfile;
  private boolean pendingHeldRestart;
  private boolean pendingStop;
  private volatile boolean tunnelUp;
  public final List<String> calls = Collections.synchronizedList(new ArrayList<>());
  public volatile VpnProfile lastProfile;
  /** From API 33 each start is a session with a key of its own, as startProvisionedVpnProfileSession returns. */
  private int sessions;
  private volatile String sessionKey;
  /** The system's always-on setting for this app, and its lockdown. */
  private boolean alwaysOn;
  private boolean lockdown;
  /** The device's Private DNS mode as the VPN network's LinkProperties show it; null: not told. */
  private Boolean privateDnsStrict;
  /** Whether a new tunnel network also reports the profile state's flags, as the glue reads them (33+). */
  private boolean profileStateWithTunnel;

  public void attach(VpnCore core) {
    this.core = core;
  }

  public synchronized void setBuiltInIkev2(boolean present) {
    builtInIkev2 = present;
  }

  public synchronized void setSdkLevel(int level) {
    sdkLevel = level;
  }

  public synchronized void setNextOutcome(Outcome outcome) {
    nextOutcome = outcome;
  }

  /** The next start ends this way; later ones as {@link #setNextOutcome} says. */
  public synchronized void setNextOutcomeOnce(Outcome outcome) {
    onceOutcome = outcome;
  }

  /** Whether the system validates a tunnel that comes up (reported from API 33 only). */
  public synchronized void setValidates(boolean validating) {
    validates = validating;
  }

  /** Whether the system still holds a provisioned profile of ours (after a process death). */
  public synchronized void setHoldsProfile(boolean held) {
    holdsProfile = held;
  }

  /** Each report reaches the core this much later. */
  public synchronized void setLatencyMillis(long millis) {
    latencyMillis = millis;
  }

  /** The reports of one settle reach the core last first. */
  public synchronized void setOutOfOrder(boolean reversed) {
    outOfOrder = reversed;
  }

  public boolean isTunnelUp() {
    return tunnelUp;
  }

  /** The key of the latest session started (API 33+), as its events carry it. */
  public String sessionKey() {
    return sessionKey;
  }

  /**
   * A failure the system retries by itself (ERROR_CLASS_RECOVERABLE, a network error code of
   * VpnManager): the tunnel network stays, traffic stops, validation goes.
   */
  public void failRecoverably(int networkErrorCode) {
    String key = sessionKey;
    report(() -> core.onNetworkError(networkErrorCode, true, key));
    if (sdkLevel() >= VpnCore.API_SESSIONS) report(() -> core.onTunnelValidated(false));
  }

  /** A recoverable IKE error (ERROR_CLASS_RECOVERABLE of CATEGORY_EVENT_IKE_ERROR): as {@link #failRecoverably}. */
  public void failRecoverablyInIke() {
    String key = sessionKey;
    // IkeNetworkLostException's and the like carry no protocol code; the core reads the class only.
    report(() -> core.onIkeError(-1, true, key));
    if (sdkLevel() >= VpnCore.API_SESSIONS) report(() -> core.onTunnelValidated(false));
  }

  /** The system's retry succeeded: traffic passes again through the same tunnel network. */
  public void recover() {
    report(() -> core.onTunnelValidated(true));
  }

  /**
   * A new tunnel network reports the always-on flags of the profile state first (API 33+), as
   * AndroidVpnPlatform reads VpnManager.getProvisionedVpnProfileState() with it. Off by default,
   * for tests that tell the core the flags themselves.
   */
  public synchronized void setProfileStateWithTunnel(boolean reported) {
    profileStateWithTunnel = reported;
  }

  /**
   * The person sets the system's always-on VPN for this app. From API 33 the system tells the app
   * (EVENT_ALWAYS_ON_STATE_CHANGED with EXTRA_VPN_PROFILE_STATE, Vpn.setAlwaysOnPackage), and the
   * glue reads the flags again with every profile state; below 33 nothing lets the app read them.
   */
  public void setAlwaysOn(boolean on, boolean blocksWithoutVpn) {
    synchronized (this) {
      alwaysOn = on;
      lockdown = blocksWithoutVpn;
    }
    if (sdkLevel() >= VpnCore.API_SESSIONS) report(() -> core.onAlwaysOnState(on, blocksWithoutVpn));
  }

  /**
   * The device's Private DNS mode (null: not told). The VPN network's LinkProperties carry it
   * (ConnectivityService.handlePerNetworkPrivateDnsConfig), so the glue hears it while a tunnel is up.
   */
  public void setPrivateDnsStrict(Boolean strict) {
    boolean up;
    synchronized (this) {
      privateDnsStrict = strict;
      up = tunnelUp;
    }
    if (up) report(() -> core.onPrivateDns(strict));
  }

  public synchronized boolean hasPendingStart() {
    return pendingStart != null;
  }

  @Override
  public synchronized boolean hasBuiltInIkev2() {
    return builtInIkev2;
  }

  @Override
  public synchronized int sdkLevel() {
    return sdkLevel;
  }

  @Override
  public synchronized void startTunnel(VpnProfile profile, StartAttempt attempt) {
    // A stalled start is given up by the next one.
    if (onceOutcome == Outcome.NEVER && pendingStart != null) onceOutcome = null;
    calls.add("start");
    lastProfile = profile;
    pendingProfile = profile;
    pendingHeldRestart = false;
    pendingStart = attempt;
  }

  @Override
  public synchronized void restartHeldProfile(StartAttempt attempt) {
    calls.add("restartHeld");
    pendingProfile = null;
    pendingHeldRestart = true;
    pendingStart = attempt;
  }

  @Override
  public synchronized void stopTunnel() {
    calls.add("stop");
    if (pendingStart != null && onceOutcome == Outcome.NEVER) onceOutcome = null;
    pendingStart = null;
    pendingStop = true;
  }

  @Override
  public synchronized void forgetProfile() {
    calls.add("forget");
    holdsProfile = false;
  }

  /** Lets every start and stop under way end, as the device would; repeats while new ones begin. */
  public void settle() {
    for (int rounds = 0; rounds < 10; rounds++) {
      List<Runnable> reports = nextReports();
      if (reports == null) return;
      deliver(reports);
    }
  }

  /** The reports of what is pending now, or null when nothing (that will ever end) is pending. */
  private synchronized List<Runnable> nextReports() {
    List<Runnable> reports = new ArrayList<>();
    if (pendingStop) {
      pendingStop = false;
      tunnelUp = false;
      reports.add(() -> core.onTunnelLost());
      return reports;
    }
    StartAttempt attempt = pendingStart;
    Outcome outcome = onceOutcome != null ? onceOutcome : nextOutcome;
    if (attempt == null || outcome == Outcome.NEVER) return null;
    onceOutcome = null;
    pendingStart = null;
    pendingProfile = null;
    if (pendingHeldRestart && !holdsProfile) {
      reports.add(attempt::noHeldProfile);
      return reports;
    }
    switch (outcome) {
      case UP:
        holdsProfile = true;
        tunnelUp = true;
        if (sdkLevel >= VpnCore.API_SESSIONS) {
          String key = "session-" + ++sessions;
          sessionKey = key;
          reports.add(() -> attempt.started(key));
        } else {
          reports.add(attempt::started);
        }
        boolean on = alwaysOn;
        boolean blocks = lockdown;
        Boolean strict = privateDnsStrict;
        // The glue reads the profile state's flags with a new tunnel network (33+), then its LinkProperties.
        if (sdkLevel >= VpnCore.API_SESSIONS && profileStateWithTunnel) {
          reports.add(() -> core.onAlwaysOnState(on, blocks));
        }
        reports.add(() -> core.onTunnelUp());
        if (strict != null) reports.add(() -> core.onPrivateDns(strict));
        if (sdkLevel >= VpnCore.API_SESSIONS && validates) reports.add(() -> core.onTunnelValidated(true));
        break;
      case CERTIFICATE_UNREACHABLE:
        reports.add(() -> attempt.certificateUnreachable("no route to host"));
        break;
      case CERTIFICATE_UNUSABLE:
        reports.add(() -> attempt.certificateUnusable("not an X.509 certificate"));
        break;
      case CONSENT_DENIED:
        holdsProfile = true;
        reports.add(attempt::consentDenied);
        break;
      case CONSENT_UNAVAILABLE:
        reports.add(attempt::consentUnavailable);
        break;
      case FAILED:
        reports.add(() -> attempt.failed("profile refused"));
        break;
      default:
        throw new AssertionError(outcome);
    }
    if (outOfOrder) Collections.reverse(reports);
    return reports;
  }

  /** The system loses the tunnel by itself: the network went, or (facts given) something else. */
  public void dropTunnel() {
    dropTunnel(TunnelLoss.networkGone());
  }

  public void dropTunnel(TunnelLoss loss) {
    synchronized (this) {
      pendingStart = null;
      tunnelUp = false;
    }
    report(() -> core.onTunnelLost(loss));
  }

  /** Runs one report of the system on its thread, as a device would, and waits until it was delivered. */
  public void report(Runnable fact) {
    List<Runnable> one = new ArrayList<>();
    one.add(fact);
    deliver(one);
  }

  private void deliver(List<Runnable> reports) {
    long latency;
    synchronized (this) {
      latency = latencyMillis;
    }
    Future<?> done =
        system.submit(
            () -> {
              for (Runnable report : reports) {
                if (latency > 0) sleep(latency);
                report.run();
              }
            });
    try {
      done.get(10, TimeUnit.SECONDS);
    } catch (InterruptedException interrupted) {
      Thread.currentThread().interrupt();
      throw new IllegalStateException(interrupted);
    } catch (ExecutionException failed) {
      throw new IllegalStateException(failed.getCause());
    } catch (TimeoutException stuck) {
      throw new IllegalStateException("the system thread is stuck", stuck);
    }
  }

  private static void sleep(long millis) {
    try {
      Thread.sleep(millis);
    } catch (InterruptedException interrupted) {
      Thread.currentThread().interrupt();
    }
  }

  /** The attempt under way, for tests that report on it by hand. */
  public synchronized StartAttempt pendingAttempt() {
    return pendingStart;
  }

  public synchronized VpnProfile pendingProfile() {
    return pendingProfile;
  }
}
