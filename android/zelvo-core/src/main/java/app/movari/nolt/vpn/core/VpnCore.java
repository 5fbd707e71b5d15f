package app.movari.nolt.vpn.core;

import java.util.Iterator;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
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
  /** The system's session of record (API 33+): the key its events carry; null while unknown. */
  private String session;
  /** Sessions this core stopped, restarted over or deleted: their events are not the user's. */
  private final Set<String> ownEnded = new LinkedHashSet<>();
  /** Why the system is bringing a tunnel that was up back (traffic blocked meanwhile); null otherwise. */
  private String recovering;
  /** The last recoverable failure the system reported during the start under way. */
  private String lastRecoverable;
  /** A tunnel that was up went without our stop (API 33+): the system's runner may still bring it back. */
  private boolean droppedBySystem;
  /** The system's always-on VPN is ours, and its lockdown (API 33+; null while unknown). */
  private Boolean alwaysOn;
  private Boolean lockdown;
  /** Private DNS in strict mode on our VPN network; null while unknown (no tunnel). */
  private Boolean privateDnsStrict;
  private ProtectionEndListener endListener;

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
    droppedBySystem = false;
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

  /** "getProtectionDetails": what the status text does not say; see {@link ProtectionDetails}. */
  public synchronized ProtectionDetails protectionDetails() {
    String coming = status == VpnStatusText.CONNECTING ? recovering : null;
    // The status read carries a code only with "error": the reason for "setup_required" comes here.
    String setupReason = status == VpnStatusText.SETUP_REQUIRED && failure != null ? failure.code : null;
    return new ProtectionDetails(coming, alwaysOn, lockdown, privateDnsStrict, setupReason);
  }

  /** Who hears that protection ended without the person asking (a notification while away); null for none. */
  public synchronized void setProtectionEndListener(ProtectionEndListener listener) {
    endListener = listener;
  }

  /**
   * The system's always-on state for our profile (API 33+: VpnProfileState.isAlwaysOn() and
   * isLockdownEnabled(), read from the profile state or EVENT_ALWAYS_ON_STATE_CHANGED). Under
   * always-on the core's bound never stops a tunnel: the system keeps it, and starts it again.
   */
  public synchronized void onAlwaysOnState(boolean on, boolean blocksWithoutVpn) {
    Boolean nextLockdown = on && blocksWithoutVpn;
    if (Boolean.valueOf(on).equals(alwaysOn) && nextLockdown.equals(lockdown)) return;
    alwaysOn = on;
    lockdown = nextLockdown;
    if (on && status == VpnStatusText.CONNECTING) cancelTimer();
    notifyListener(status);
  }

  /**
   * Private DNS on our VPN network, from its LinkProperties: true in strict mode (a named provider,
   * getPrivateDnsServerName() set), where the service's DNS is not used; null when not known.
   */
  public synchronized void onPrivateDns(Boolean strict) {
    if (java.util.Objects.equals(strict, privateDnsStrict)) return;
    privateDnsStrict = strict;
    notifyListener(status);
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
    droppedBySystem = false;
    // Deleting the profile ends its session too, and the system says so as for a stop.
    endOwnSession();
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
      // Up, but "connected" waits until the system finds traffic flowing. The bound runs for our
      // own start; a tunnel the system started by itself (always-on, at boot) is never ours to stop.
      boolean ours = attempt != null || status == VpnStatusText.CONNECTING && timer != null;
      setStatus(VpnStatusText.CONNECTING, ours && !Boolean.TRUE.equals(alwaysOn));
      return;
    }
    becomeConnected();
  }

  /**
   * Our tunnel network gained or lost NET_CAPABILITY_VALIDATED (API 33+; ignored below). A tunnel
   * that was validated and loses it is stalled: the system recovers it by itself (a report of the
   * network, a migration, a session reset), so it is left running and reads "connecting" until
   * traffic passes again; stopping it would only let traffic leave outside the VPN.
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
      enterRecovering(VpnErrorCodes.NOT_VALIDATED);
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
    privateDnsStrict = null;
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
          // Nothing on 11–12 tells this from a failure: the person hears of it unless it was their doing.
          protectionEnded(new VpnFailure(VpnErrorCodes.TUNNEL_FAILED, "The VPN stopped, and the device did not say why."));
          return;
        }
        // Dropped by the network or the system: the wish stands, so the app may reconnect.
        endAttempt();
        droppedBySystem = platform.sdkLevel() >= API_SESSIONS;
        setStatus(VpnStatusText.DISCONNECTED);
        return;
      case CONNECTING:
        // The system keeps the session and brings the network back itself (the network under it went).
        if (recovering != null) return;
        if (attempt != null && !attempt.started) return; // not ours yet: the start is still under way
        endAttempt();
        settle(VpnStatusText.ERROR, VpnErrorCodes.TUNNEL_LOST, "The tunnel went down before it was up.");
        return;
      default:
        // Nothing of ours was running.
    }
  }

  /** VpnManager's IKE error of the class the system does not retry, of the session of record. */
  public synchronized void onIkeError(int errorCode) {
    onIkeError(errorCode, false, null);
  }

  /**
   * VpnManager's CATEGORY_EVENT_IKE_ERROR: {@code errorCode} is EXTRA_ERROR_CODE, {@code recoverable}
   * whether EXTRA_ERROR_CLASS is ERROR_CLASS_RECOVERABLE (the system keeps the session and retries),
   * {@code sessionKey} EXTRA_SESSION_KEY (null: the session of record). Events of a session that is
   * not current, or that this core ended itself, are ignored.
   */
  public synchronized void onIkeError(int errorCode, boolean recoverable, String sessionKey) {
    if (staleSession(sessionKey)) return;
    if (recoverable) {
      recoverableFailure(VpnErrorCodes.IKE_ERROR, sessionKey);
    } else if (errorCode == 24) { // IkeProtocolException.ERROR_TYPE_AUTHENTICATION_FAILED
      if (remoteIdUnchecked()) {
        // The system checks the gateway's identity against the server address only: the
        // configured remote identity cannot be given to it, so the refusal is not the sign-in's.
        systemGaveUp(VpnErrorCodes.IKE_ERROR, remoteIdMessage());
      } else {
        systemGaveUp(VpnErrorCodes.IKE_AUTHENTICATION_FAILED, "IKE authentication failed.");
      }
    } else {
      systemGaveUp(VpnErrorCodes.IKE_ERROR, "IKE error " + errorCode + ".");
    }
  }

  /**
   * Whether the gateway's configured identity differs from its address where the platform can be
   * given only the address (the basic Ikev2VpnProfile builder, before Android 13).
   */
  private boolean remoteIdUnchecked() {
    return profile != null && platform.sdkLevel() < API_SESSIONS && !profile.remoteId.equalsIgnoreCase(profile.server);
  }

  private String remoteIdMessage() {
    return "The server's identity (" + profile.remoteId + ") differs from its address, and this device can check only the address.";
  }

  /** VpnManager's network error of the class the system does not retry, of the session of record. */
  public synchronized void onNetworkError(int errorCode) {
    onNetworkError(errorCode, false, null);
  }

  /** VpnManager's CATEGORY_EVENT_NETWORK_ERROR; the arguments as for {@link #onIkeError(int, boolean, String)}. */
  public synchronized void onNetworkError(int errorCode, boolean recoverable, String sessionKey) {
    if (staleSession(sessionKey)) return;
    String code;
    String message;
    switch (errorCode) {
      case 0: // ERROR_CODE_NETWORK_UNKNOWN_HOST
        code = VpnErrorCodes.NETWORK_UNKNOWN_HOST;
        message = "The VPN server's name could not be resolved.";
        break;
      case 1: // ERROR_CODE_NETWORK_PROTOCOL_TIMEOUT
        code = VpnErrorCodes.NETWORK_PROTOCOL_TIMEOUT;
        message = "The VPN server did not answer.";
        break;
      case 2: // ERROR_CODE_NETWORK_LOST
        code = VpnErrorCodes.NETWORK_LOST;
        message = "The network under the VPN was lost.";
        break;
      case 3: // ERROR_CODE_NETWORK_IO
        code = VpnErrorCodes.NETWORK_IO;
        message = "Sending to the VPN server failed.";
        break;
      default:
        code = VpnErrorCodes.NETWORK_ERROR;
        message = "Network error " + errorCode + ".";
    }
    if (recoverable) recoverableFailure(code, sessionKey);
    else systemGaveUp(code, message);
  }

  /**
   * The platform is about to end this session at the core's asking (a stop, a start over it, the
   * profile deleted): the system reports that end as EVENT_DEACTIVATED_BY_USER, which is then ours.
   */
  public synchronized void onOwnSessionEnding(String sessionKey) {
    if (sessionKey == null) return;
    remember(sessionKey);
    if (sessionKey.equals(session)) session = null;
  }

  /** The system's session of record, read when the process starts (API 33+); taken when none is known. */
  public synchronized void onSessionOfRecord(String sessionKey) {
    if (sessionKey == null || session != null || ownEnded.contains(sessionKey)) return;
    session = sessionKey;
  }

  /** The system gave up on the tunnel without saying why; kept for callers with no event details. */
  public synchronized void onTunnelFailed() {
    systemGaveUp(VpnErrorCodes.TUNNEL_FAILED, "The system gave up on the tunnel.");
  }

  /**
   * VpnManager's EVENT_DEACTIVATED_BY_USER (API 33+) for the session of record: the user switched
   * our VPN off in the system, or chose another VPN app. The wish goes with it, so the app does not
   * fight the user's choice.
   */
  public synchronized void onDeactivatedByUser() {
    onDeactivatedByUser(null);
  }

  /**
   * EVENT_DEACTIVATED_BY_USER with its EXTRA_SESSION_KEY. The system sends it for every end of a
   * session, also for the app's own stop, start over it and delete: only the current session's,
   * ended by nobody here, is the user's choice.
   */
  public synchronized void onDeactivatedByUser(String sessionKey) {
    if (staleSession(sessionKey)) return;
    deactivatedByUser();
  }

  /**
   * The device's network came or went. When one comes back while protection is wanted and the
   * tunnel stays down after a loss or a recoverable failure, the service starts it again.
   */
  public synchronized void onNetworkChanged(boolean available) {
    if (!available || !wish || stopping || autoRestartHeld || !platform.hasBuiltInIkev2()) return;
    // The system's own retries bring the tunnel back: a start of ours would only replace its session.
    if (recovering != null) return;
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
    // A start replaces the session of record, and the system reports that end as for a stop.
    endOwnSession();
    droppedBySystem = false;
    lastRecoverable = null;
    recovering = null;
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

  /**
   * A failure the system retries by itself (ERROR_CLASS_RECOVERABLE): it keeps the VPN network with
   * unreachable routes, so nothing passes and nothing leaks, and starts the session again. A tunnel
   * that was up reads "connecting" with the failure's code until it is back; a start keeps its bound.
   */
  private void recoverableFailure(String code, String sessionKey) {
    if (stopping) return;
    if (sessionKey != null && session == null) session = sessionKey;
    if (attempt != null) {
      lastRecoverable = code;
      return;
    }
    boolean wasUp = status == VpnStatusText.CONNECTED || (status == VpnStatusText.CONNECTING && recovering != null);
    // The loss of the network may reach us before the event that says the system goes on.
    boolean lostFirst = status == VpnStatusText.DISCONNECTED && wish && droppedBySystem;
    if (wasUp || lostFirst) enterRecovering(code);
  }

  private void enterRecovering(String code) {
    droppedBySystem = false;
    boolean changed = !code.equals(recovering);
    recovering = code;
    if (status != VpnStatusText.CONNECTING) {
      // No bound: the system's own retries are never cut short by ours.
      setStatus(VpnStatusText.CONNECTING, false);
    } else if (changed) {
      notifyListener(VpnStatusText.CONNECTING);
    }
  }

  private void systemGaveUp(String code, String message) {
    if (stopping) return;
    boolean dropped = status == VpnStatusText.DISCONNECTED && wish;
    if (status != VpnStatusText.CONNECTED && status != VpnStatusText.CONNECTING && !dropped) return;
    boolean wasProtecting = status == VpnStatusText.CONNECTED || recovering != null || dropped && droppedBySystem;
    endAttempt();
    autoRestartHeld = true;
    settle(VpnStatusText.ERROR, code, message);
    if (wasProtecting) protectionEnded(failure);
  }

  private void protectionEnded(VpnFailure why) {
    ProtectionEndListener listener = endListener;
    if (listener == null) return;
    try {
      listener.protectionEnded(why);
    } catch (RuntimeException | Error thrown) {
      if (!mayCatch(thrown)) throw thrown;
    }
  }

  private void deactivatedByUser() {
    droppedBySystem = false;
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
    // Always-on: the system runs and retries the tunnel; stopping it would only leave the phone bare.
    if (status == VpnStatusText.CONNECTING && Boolean.TRUE.equals(alwaysOn)) return;
    if (status == VpnStatusText.CONNECTING) {
      boolean upButNotValidated = tunnelUp && requiresValidation() && !validated;
      endAttempt();
      startAfterStop = false;
      autoRestartHeld = true;
      if (!stopping) stopTunnel(true);
      keepStatusAfterStop = true;
      if (upButNotValidated) {
        settle(VpnStatusText.ERROR, VpnErrorCodes.NOT_VALIDATED, "The VPN came up but no traffic passed through it.");
      } else if (lastRecoverable != null) {
        // The system said why it kept retrying: that says more than the bound.
        settle(VpnStatusText.ERROR, lastRecoverable, "The VPN did not come up in time.");
      } else if (remoteIdUnchecked()) {
        // Before 13 the system tells nothing of a refusal; the likely one is worth naming.
        settle(VpnStatusText.ERROR, VpnErrorCodes.TIMEOUT, "The VPN did not come up in time. " + remoteIdMessage());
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
    endOwnSession();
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
    setStatus(next, true);
  }

  /** {@code bounded}: whether "connecting" or "disconnecting" runs the core's bound. */
  private void setStatus(VpnStatusText next, boolean bounded) {
    if (next != VpnStatusText.ERROR && next != VpnStatusText.SETUP_REQUIRED) failure = null;
    if (next == status) return;
    if (next != VpnStatusText.CONNECTING || bounded) recovering = null;
    status = next;
    if (bounded && (next == VpnStatusText.CONNECTING || next == VpnStatusText.DISCONNECTING)) armTimer();
    else cancelTimer();
    notifyListener(next);
  }

  private void notifyListener(VpnStatusText next) {
    try {
      listener.statusChanged(next);
    } catch (RuntimeException | Error thrown) {
      if (!mayCatch(thrown)) throw thrown;
      // A listener that fails must not leave the core half-way through a change.
    }
  }

  /** The session of record goes by the core's own doing: its later events are not the user's. */
  private void endOwnSession() {
    if (session == null) return;
    remember(session);
    session = null;
  }

  private void remember(String sessionKey) {
    ownEnded.add(sessionKey);
    // A few are enough: an event comes seconds after its session ended, not after many more.
    if (ownEnded.size() > 16) {
      Iterator<String> oldest = ownEnded.iterator();
      oldest.next();
      oldest.remove();
    }
  }

  /** An event of a session this core ended, or of one that is not the session of record. */
  private boolean staleSession(String sessionKey) {
    if (sessionKey == null) return false;
    if (ownEnded.contains(sessionKey)) return true;
    return session != null && !session.equals(sessionKey);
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

    /** Whether the consent screen is in front for this start (its bound waits meanwhile). */
    boolean waitingForConsent;

    @Override
    public void started() {
      started(null);
    }

    @Override
    public void started(String sessionKey) {
      synchronized (VpnCore.this) {
        if (done) {
          // Started after all, though no longer wanted: its end, which follows, is ours.
          if (sessionKey != null) remember(sessionKey);
          return;
        }
        started = true;
        if (sessionKey != null) {
          ownEnded.remove(sessionKey);
          session = sessionKey;
        }
      }
    }

    @Override
    public void awaitingConsent() {
      synchronized (VpnCore.this) {
        if (done || attempt != this) return;
        waitingForConsent = true;
        cancelTimer();
      }
    }

    @Override
    public void consentGiven() {
      synchronized (VpnCore.this) {
        if (done || attempt != this || !waitingForConsent) return;
        waitingForConsent = false;
        // The whole bound again, from the user's "yes".
        if (status == VpnStatusText.CONNECTING) armTimer();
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
