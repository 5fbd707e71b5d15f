package app.movari.nolt.vpn.core;

import java.util.List;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * The native VPN service's decisions, behind the "ZelvoVpn" plugin: the profile, the standing wish
 * to be protected, the status text and when it changes, the errors, and how the service answers
 * the platform's events. It knows nothing of Android; {@link VpnPlatform} does the device's part.
 *
 * <p>Calls arrive from the plugin's thread and platform reports from others, so every entry point
 * takes the core's lock. Listeners and platform calls run under it and must not block.
 */
public final class VpnCore {
  /** From this API level (Android 13) the system restarts a held profile, validates and reports events. */
  public static final int API_SESSIONS = 33;
  /** How long a start or a stop may take before it ends as "error" with {@link VpnErrorCodes#TIMEOUT}. */
  public static final long DEFAULT_SETTLE_LIMIT_MILLIS = 30_000;

  /** Runs a task once after a delay, on a thread of its own; the returned handle cancels it. */
  public interface Scheduler {
    Cancellable schedule(Runnable task, long delayMillis);
  }

  public interface Cancellable {
    void cancel();
  }

  /** The core's settings; the defaults are those of the app. */
  public static final class Settings {
    long settleLimitMillis = DEFAULT_SETTLE_LIMIT_MILLIS;
    Scheduler scheduler;
    boolean requireValidation = true;

    /** The bound for a start (up to "connected") and a stop (up to "disconnected"). */
    public Settings settleLimitMillis(long millis) {
      if (millis <= 0) throw new IllegalArgumentException("the bound must be positive");
      settleLimitMillis = millis;
      return this;
    }

    /** Where the bound's timer runs; by default one daemon thread shared by all cores. */
    public Settings scheduler(Scheduler scheduler) {
      this.scheduler = scheduler;
      return this;
    }

    /** Whether "connected" waits for the system to validate the tunnel where it can (API 33+). */
    public Settings requireValidation(boolean required) {
      requireValidation = required;
      return this;
    }
  }

  private final VpnPlatform platform;
  private final WishStore wishStore;
  private final StatusListener listener;
  private final long settleLimitMillis;
  private final Scheduler scheduler;
  private final boolean requireValidation;

  private VpnStatusText status = VpnStatusText.DISCONNECTED;
  private boolean wish;
  private VpnProfile profile;
  /** The system's copy of the profile was deleted by a reset and nothing was configured since. */
  private boolean profileForgotten;
  /** The start under way; reports of any other (older) attempt are stale and ignored. */
  private Attempt attempt;
  /** A stop was asked of the platform and its end has not been reported yet. */
  private boolean stopping;
  /** The stop under way was ours after a failure: its end keeps the failure's status. */
  private boolean keepStatusAfterStop;
  /** "connect" came while a stop was still under way: start again once it has ended. */
  private boolean startAfterStop;
  /** A failure the system will not mend came: no restart by a network change until "connect". */
  private boolean autoRestartHeld;
  /** Our tunnel network is up, and (API 33+) validated. */
  private boolean tunnelUp;
  private boolean validated;
  private VpnFailure failure;
  private Cancellable timer;
  private int timerGeneration;

  public VpnCore(VpnPlatform platform, WishStore wishStore, StatusListener listener) {
    this(platform, wishStore, listener, new Settings());
  }

  public VpnCore(VpnPlatform platform, WishStore wishStore, StatusListener listener, Settings settings) {
    this.platform = platform;
    this.wishStore = wishStore;
    this.listener = listener;
    this.settleLimitMillis = settings.settleLimitMillis;
    this.scheduler = settings.scheduler != null ? settings.scheduler : DaemonScheduler.INSTANCE;
    this.requireValidation = settings.requireValidation;
    boolean stored;
    try {
      stored = wishStore.loadWish();
    } catch (RuntimeException unreadable) {
      stored = false;
    }
    this.wish = stored;
  }

  /**
   * True for what a worker may catch and report: everything but a VirtualMachineError (out of
   * memory, a stack overflow in the runtime itself), which must end the process.
   */
  public static boolean mayCatch(Throwable thrown) {
    return !(thrown instanceof VirtualMachineError);
  }

  /**
   * Whether the profile handed to the system must be built with setRequiresInternetValidation(true):
   * from API {@link #API_SESSIONS}, where the platform then reports {@link #onTunnelValidated}.
   */
  public boolean requiresValidation() {
    return requireValidation && platform.sdkLevel() >= API_SESSIONS;
  }

  // --- the plugin's methods --------------------------------------------------------------------

  /**
   * "configure": keeps the profile for every later start; a tunnel already running goes on with the
   * one it had. Blank, missing or oversized values are refused with INVALID_ARGUMENTS and the
   * profile held before stays. {@code dnsServers} null means none were given.
   */
  public void configure(
      String server,
      String remoteId,
      String username,
      String password,
      String caCertificateUrl,
      List<?> dnsServers)
      throws VpnCoreException {
    configure(VpnProfile.of(server, remoteId, username, password, caCertificateUrl, dnsServers));
  }

  /** "configure" with a profile already read by {@link VpnProfile#of} or {@link VpnProfile#fromArguments}. */
  public synchronized void configure(VpnProfile checked) {
    if (checked == null) throw new IllegalArgumentException("no profile");
    profile = checked;
    profileForgotten = false;
  }

  /** "connect": forms the wish and starts the tunnel; returns once the status is "connecting" (or settled). */
  public synchronized void connect() {
    setWish(true);
    // The user asks again: a failure that held back automatic restarts no longer does.
    autoRestartHeld = false;
    // Up or coming up already: also a tunnel the system kept while the app was away, with no profile here.
    if (status == VpnStatusText.CONNECTED || status == VpnStatusText.CONNECTING) return;
    if (!platform.hasBuiltInIkev2()) {
      endAttempt();
      startAfterStop = false;
      settle(VpnStatusText.SETUP_REQUIRED, VpnErrorCodes.PLATFORM_MISSING, "This device has no built-in IKEv2 VPN.");
      return;
    }
    if (stopping) {
      // Whether a profile is there to start is decided once the stop has ended, not while it runs.
      startAfterStop = true;
      setStatus(VpnStatusText.CONNECTING);
      return;
    }
    startWhatWeHave();
  }

  /** "disconnect": clears the wish and tears the tunnel down; returns once "disconnecting" or "disconnected". */
  public synchronized void disconnect() {
    setWish(false);
    startAfterStop = false;
    switch (status) {
      case CONNECTED:
      case CONNECTING:
        stopTunnel(false);
        setStatus(VpnStatusText.DISCONNECTING);
        return;
      case DISCONNECTING:
        return;
      case ERROR:
        // The system may still be retrying a failed tunnel: make sure it stops.
        if (!stopping) stopTunnel(false);
        keepStatusAfterStop = false;
        setStatus(VpnStatusText.DISCONNECTED);
        return;
      case DISCONNECTED:
      case SETUP_REQUIRED:
        endAttempt();
        keepStatusAfterStop = false;
        setStatus(VpnStatusText.DISCONNECTED);
        return;
      default:
        throw new AssertionError(status);
    }
  }

  /** "getStatus". */
  public synchronized VpnStatusText getStatus() {
    return status;
  }

  /** Why the status is "error" or "setup_required"; null in every other status. */
  public synchronized VpnFailure lastFailure() {
    return status == VpnStatusText.ERROR || status == VpnStatusText.SETUP_REQUIRED ? failure : null;
  }

  /** "wantsProtection". */
  public synchronized boolean wantsProtection() {
    return wish;
  }

  /**
   * "resetConfiguration": discards the profile here and in the system, and the wish with it,
   * whoever signs in or out next (the user name is not needed for that): nothing configured for an
   * earlier sign-in may connect again. A running tunnel goes down.
   */
  public synchronized void resetConfiguration(String username) {
    profile = null;
    profileForgotten = true;
    setWish(false);
    startAfterStop = false;
    autoRestartHeld = false;
    boolean running = status == VpnStatusText.CONNECTED || status == VpnStatusText.CONNECTING;
    if (running || stopping) {
      if (!stopping) stopTunnel(false);
      else endAttempt();
      keepStatusAfterStop = false;
      platform.forgetProfile();
      setStatus(VpnStatusText.DISCONNECTING);
    } else {
      endAttempt();
      platform.forgetProfile();
      setStatus(VpnStatusText.DISCONNECTED);
    }
  }

  // --- the platform's facts --------------------------------------------------------------------

  /** Our tunnel network is up: by our start, or one the system kept (or brought up) while the app was away. */
  public synchronized void onTunnelUp() {
    if (stopping) return;
    tunnelUp = true;
    if (attempt != null) attempt.started = true;
    if (requiresValidation() && !validated) {
      // Up, but "connected" waits until the system finds traffic flowing; the bound still runs.
      setStatus(VpnStatusText.CONNECTING);
      return;
    }
    becomeConnected();
  }

  /**
   * Our tunnel network gained or lost NET_CAPABILITY_VALIDATED (API 33+; ignored below). A tunnel
   * that was validated and loses it is a drop: it is stopped and reads "disconnected", the wish stands.
   */
  public synchronized void onTunnelValidated(boolean nowValidated) {
    if (!requiresValidation() || stopping) return;
    boolean was = validated;
    validated = nowValidated;
    if (nowValidated) {
      if (tunnelUp && status != VpnStatusText.CONNECTED) becomeConnected();
      return;
    }
    if (was && status == VpnStatusText.CONNECTED) {
      stopTunnel(false);
      setStatus(VpnStatusText.DISCONNECTED);
    }
  }

  /** No tunnel runs any more, with nothing known of the device's networks (also the end of our own stop). */
  public void onTunnelLost() {
    onTunnelLost(TunnelLoss.UNKNOWN);
  }

  /**
   * No tunnel runs any more: a stop has ended, or the system lost it by itself. Below API 33 a loss
   * our stop did not cause while the device's network stays is the user switching the VPN off in
   * the system (or choosing another VPN app): nothing else tells us so there.
   */
  public synchronized void onTunnelLost(TunnelLoss loss) {
    tunnelUp = false;
    validated = false;
    if (stopping) {
      stopping = false;
      boolean keep = keepStatusAfterStop;
      keepStatusAfterStop = false;
      if (startAfterStop && wish) {
        startAfterStop = false;
        startWhatWeHave();
      } else {
        startAfterStop = false;
        // A failure or a "setup_required" given meanwhile stays until the user acts.
        if (!keep && status != VpnStatusText.SETUP_REQUIRED) setStatus(VpnStatusText.DISCONNECTED);
      }
      return;
    }
    switch (status) {
      case CONNECTED:
        if (platform.sdkLevel() < API_SESSIONS && loss.networkRemains) {
          deactivatedByUser();
          return;
        }
        // Dropped by the network or the system: the wish stands, so the app may reconnect.
        endAttempt();
        setStatus(VpnStatusText.DISCONNECTED);
        return;
      case CONNECTING:
        if (attempt != null && !attempt.started) return; // not ours yet: the start is still under way
        endAttempt();
        settle(VpnStatusText.ERROR, VpnErrorCodes.TUNNEL_LOST, "The tunnel went down before it was up.");
        return;
      default:
        // Nothing of ours was running.
    }
  }

  /** VpnManager's IKE error of the class the system does not retry; {@code errorCode} is EXTRA_ERROR_CODE. */
  public synchronized void onIkeError(int errorCode) {
    // IkeProtocolException.ERROR_TYPE_AUTHENTICATION_FAILED
    if (errorCode == 24) {
      systemGaveUp(VpnErrorCodes.IKE_AUTHENTICATION_FAILED, "IKE authentication failed.");
    } else {
      systemGaveUp(VpnErrorCodes.IKE_ERROR, "IKE error " + errorCode + ".");
    }
  }

  /** VpnManager's network error of the class the system does not retry; {@code errorCode} is EXTRA_ERROR_CODE. */
  public synchronized void onNetworkError(int errorCode) {
    switch (errorCode) {
      case 0: // ERROR_CODE_NETWORK_UNKNOWN_HOST
        systemGaveUp(VpnErrorCodes.NETWORK_UNKNOWN_HOST, "The VPN server's name could not be resolved.");
        return;
      case 1: // ERROR_CODE_NETWORK_PROTOCOL_TIMEOUT
        systemGaveUp(VpnErrorCodes.NETWORK_PROTOCOL_TIMEOUT, "The VPN server did not answer.");
        return;
      case 2: // ERROR_CODE_NETWORK_LOST
        systemGaveUp(VpnErrorCodes.NETWORK_LOST, "The network under the VPN was lost.");
        return;
      case 3: // ERROR_CODE_NETWORK_IO
        systemGaveUp(VpnErrorCodes.NETWORK_IO, "Sending to the VPN server failed.");
        return;
      default:
        systemGaveUp(VpnErrorCodes.NETWORK_ERROR, "Network error " + errorCode + ".");
    }
  }

  /** The system gave up on the tunnel without saying why; kept for callers with no event details. */
  public synchronized void onTunnelFailed() {
    systemGaveUp(VpnErrorCodes.TUNNEL_FAILED, "The system gave up on the tunnel.");
  }

  /**
   * VpnManager's EVENT_DEACTIVATED_BY_USER (API 33+): the user switched our VPN off in the system,
   * or chose another VPN app. The wish goes with it, so the app does not fight the user's choice.
   */
  public synchronized void onDeactivatedByUser() {
    deactivatedByUser();
  }

  /**
   * The device's network came or went. When one comes back while protection is wanted and the
   * tunnel stays down after a loss or a recoverable failure, the service starts it again.
   */
  public synchronized void onNetworkChanged(boolean available) {
    if (!available || !wish || stopping || autoRestartHeld || !platform.hasBuiltInIkev2()) return;
    if (status != VpnStatusText.DISCONNECTED && status != VpnStatusText.ERROR) return;
    if (profile != null || canRestartHeldProfile()) startWhatWeHave();
  }

  /** A worker task of a stop or a forget threw: what was settling ends as "error". */
  public synchronized void onPlatformFault(Throwable thrown) {
    if (!stopping && status != VpnStatusText.CONNECTING) return;
    stopping = false;
    startAfterStop = false;
    keepStatusAfterStop = false;
    endAttempt();
    autoRestartHeld = true;
    settle(VpnStatusText.ERROR, VpnErrorCodes.INTERNAL, describe(thrown));
  }

  // --- inside ----------------------------------------------------------------------------------

  private boolean canRestartHeldProfile() {
    return platform.sdkLevel() >= API_SESSIONS && !profileForgotten;
  }

  /** Starts with the profile here, else the one the system holds where it can, else asks for setup. */
  private void startWhatWeHave() {
    if (profile != null) {
      beginAttempt(false);
    } else if (canRestartHeldProfile()) {
      beginAttempt(true);
    } else {
      endAttempt();
      settle(VpnStatusText.SETUP_REQUIRED, VpnErrorCodes.NO_PROFILE, "No VPN profile is set up.");
    }
  }

  private void beginAttempt(boolean heldProfile) {
    endAttempt();
    Attempt next = new Attempt();
    attempt = next;
    tunnelUp = false;
    validated = false;
    // A new start gets the whole bound: leave CONNECTING first if a restart comes from it.
    setStatus(VpnStatusText.CONNECTING);
    if (heldProfile) platform.restartHeldProfile(next);
    else platform.startTunnel(profile, next);
  }

  private void becomeConnected() {
    endAttempt();
    failure = null;
    setStatus(VpnStatusText.CONNECTED);
  }

  private void systemGaveUp(String code, String message) {
    if (stopping) return;
    boolean dropped = status == VpnStatusText.DISCONNECTED && wish;
    if (status != VpnStatusText.CONNECTED && status != VpnStatusText.CONNECTING && !dropped) return;
    endAttempt();
    autoRestartHeld = true;
    settle(VpnStatusText.ERROR, code, message);
  }

  private void deactivatedByUser() {
    setWish(false);
    startAfterStop = false;
    boolean starting = status == VpnStatusText.CONNECTING && attempt != null;
    endAttempt();
    if (starting && !stopping) {
      // An automatic start raced the user's choice: it must not bring the VPN back.
      stopTunnel(false);
    } else if (!starting) {
      stopping = false;
    }
    keepStatusAfterStop = false;
    failure = null;
    setStatus(VpnStatusText.DISCONNECTED);
  }

  private void timedOut(int generation) {
    if (generation != timerGeneration) return;
    timer = null;
    if (status == VpnStatusText.CONNECTING) {
      boolean upButNotValidated = tunnelUp && requiresValidation() && !validated;
      endAttempt();
      startAfterStop = false;
      autoRestartHeld = true;
      if (!stopping) stopTunnel(true);
      keepStatusAfterStop = true;
      if (upButNotValidated) {
        settle(VpnStatusText.ERROR, VpnErrorCodes.NOT_VALIDATED, "The VPN came up but no traffic passed through it.");
      } else {
        settle(VpnStatusText.ERROR, VpnErrorCodes.TIMEOUT, "The VPN did not come up in time.");
      }
    } else if (status == VpnStatusText.DISCONNECTING) {
      // The stop stays asked: should its end still come, the status reads "disconnected" then.
      keepStatusAfterStop = false;
      settle(VpnStatusText.ERROR, VpnErrorCodes.TIMEOUT, "The VPN did not stop in time.");
    }
  }

  private void endAttempt() {
    if (attempt != null) attempt.done = true;
    attempt = null;
  }

  private void stopTunnel(boolean keepStatus) {
    endAttempt();
    stopping = true;
    keepStatusAfterStop = keepStatus;
    platform.stopTunnel();
  }

  private void setWish(boolean wanted) {
    if (wish == wanted) return;
    wish = wanted;
    try {
      wishStore.saveWish(wanted);
    } catch (RuntimeException unwritable) {
      // The wish still holds for this run of the app.
    }
  }

  private void settle(VpnStatusText next, String code, String message) {
    failure = new VpnFailure(code, message);
    setStatus(next);
  }

  private void setStatus(VpnStatusText next) {
    if (next != VpnStatusText.ERROR && next != VpnStatusText.SETUP_REQUIRED) failure = null;
    if (next == status) return;
    status = next;
    if (next == VpnStatusText.CONNECTING || next == VpnStatusText.DISCONNECTING) armTimer();
    else cancelTimer();
    try {
      listener.statusChanged(next);
    } catch (RuntimeException | Error thrown) {
      if (!mayCatch(thrown)) throw thrown;
      // A listener that fails must not leave the core half-way through a change.
    }
  }

  private void armTimer() {
    cancelTimer();
    int generation = ++timerGeneration;
    timer =
        scheduler.schedule(
            () -> {
              synchronized (VpnCore.this) {
                try {
                  timedOut(generation);
                } catch (RuntimeException | Error thrown) {
                  if (!mayCatch(thrown)) throw thrown;
                }
              }
            },
            settleLimitMillis);
  }

  private void cancelTimer() {
    timerGeneration++;
    if (timer != null) timer.cancel();
    timer = null;
  }

  private static String describe(Throwable thrown) {
    return thrown == null ? "unknown" : thrown.getClass().getSimpleName();
  }

  /** One start; the first report ends it, later ones and those after a stop are ignored. */
  private final class Attempt implements StartAttempt {
    boolean done;
    boolean started;

    @Override
    public boolean isCancelled() {
      synchronized (VpnCore.this) {
        return attempt != this;
      }
    }

    @Override
    public void started() {
      synchronized (VpnCore.this) {
        if (done) return;
        started = true;
      }
    }

    @Override
    public void certificateUnreachable(String detail) {
      end(VpnStatusText.ERROR, VpnErrorCodes.CERTIFICATE_UNREACHABLE, detail, false, false);
    }

    @Override
    public void certificateUnusable(String detail) {
      end(VpnStatusText.SETUP_REQUIRED, VpnErrorCodes.CERTIFICATE_UNUSABLE, detail, false, false);
    }

    @Override
    public void consentDenied() {
      // Declined by the user: asking again at every return to the app would only nag.
      end(VpnStatusText.SETUP_REQUIRED, VpnErrorCodes.CONSENT_DENIED, "VPN permission was declined.", true, false);
    }

    @Override
    public void consentUnavailable() {
      end(VpnStatusText.SETUP_REQUIRED, VpnErrorCodes.CONSENT_UNAVAILABLE, "VPN permission could not be asked.", false, false);
    }

    @Override
    public void failed(String detail) {
      end(VpnStatusText.ERROR, VpnErrorCodes.START_REFUSED, detail, false, true);
    }

    @Override
    public void noHeldProfile() {
      end(VpnStatusText.SETUP_REQUIRED, VpnErrorCodes.NO_PROFILE, "No VPN profile is set up.", false, false);
    }

    @Override
    public void unexpected(Throwable thrown) {
      end(VpnStatusText.ERROR, VpnErrorCodes.INTERNAL, describe(thrown), false, true);
    }

    private void end(VpnStatusText outcome, String code, String detail, boolean dropWish, boolean holdRestarts) {
      synchronized (VpnCore.this) {
        if (done || started) return;
        done = true;
        attempt = null;
        if (dropWish) setWish(false);
        if (holdRestarts) autoRestartHeld = true;
        settle(outcome, code, detail);
      }
    }
  }

  /** One daemon thread for every core's bound: a timer must not keep the process alive. */
  private static final class DaemonScheduler implements Scheduler {
    static final DaemonScheduler INSTANCE = new DaemonScheduler();
    private final ScheduledThreadPoolExecutor executor;

    private DaemonScheduler() {
      executor =
          new ScheduledThreadPoolExecutor(
              1,
              task -> {
                Thread thread = new Thread(task, "vpn-core-timer");
                thread.setDaemon(true);
                return thread;
              });
      executor.setRemoveOnCancelPolicy(true);
    }

    @Override
    public Cancellable schedule(Runnable task, long delayMillis) {
      ScheduledFuture<?> future = executor.schedule(task, delayMillis, TimeUnit.MILLISECONDS);
      return () -> future.cancel(false);
    }
  }
}
