package app.movari.nolt.vpn.core;

import java.util.Map;

/**
 * The native VPN service's decisions, behind the "ZelvoVpn" plugin: the profile, the standing wish
 * to be protected, the status text and when it changes, the errors, and how the service answers
 * the platform's events. It knows nothing of Android; {@link VpnPlatform} does the device's part.
 *
 * <p>Calls arrive from the plugin's thread and platform reports from others, so every entry point
 * takes the core's lock. Listeners and platform calls run under it and must not block.
 */
public final class VpnCore {
  private final VpnPlatform platform;
  private final WishStore wishStore;
  private final StatusListener listener;

  private VpnStatusText status = VpnStatusText.DISCONNECTED;
  private boolean wish;
  private VpnProfile profile;
  /** The start under way; reports of any other (older) attempt are stale and ignored. */
  private Attempt attempt;
  /** A stop was asked of the platform and its end has not been reported yet. */
  private boolean stopping;
  /** "connect" came while a stop was still under way: start again once it has ended. */
  private boolean startAfterStop;

  public VpnCore(VpnPlatform platform, WishStore wishStore, StatusListener listener) {
    this.platform = platform;
    this.wishStore = wishStore;
    this.listener = listener;
    boolean stored;
    try {
      stored = wishStore.loadWish();
    } catch (RuntimeException unreadable) {
      stored = false;
    }
    this.wish = stored;
  }

  /**
   * One channel call by its method name. Unknown methods throw {@link UnsupportedOperationException},
   * which the channel answers as a missing handler.
   */
  public Object call(String method, Object arguments) throws VpnCoreException {
    switch (method) {
      case "configure":
        configure(arguments);
        return null;
      case "connect":
        connect();
        return null;
      case "disconnect":
        disconnect();
        return null;
      case "getStatus":
        return getStatus().text();
      case "wantsProtection":
        return wantsProtection();
      case "resetConfiguration":
        resetConfiguration(arguments);
        return null;
      default:
        throw new UnsupportedOperationException(method);
    }
  }

  // --- the channel's methods -------------------------------------------------------------------

  /** Keeps the profile for every later start; a tunnel already running goes on with the one it had. */
  public synchronized void configure(Object arguments) throws VpnCoreException {
    profile = VpnProfile.fromArguments(arguments);
  }

  /** Forms the wish and starts the tunnel; returns once the status is "connecting" (or settled). */
  public synchronized void connect() {
    setWish(true);
    // Up or coming up already: also a tunnel the system kept while the app was away, with no profile here.
    if (status == VpnStatusText.CONNECTED || status == VpnStatusText.CONNECTING) return;
    if (!platform.hasBuiltInIkev2() || profile == null) {
      endAttempt();
      startAfterStop = false;
      setStatus(VpnStatusText.SETUP_REQUIRED);
      return;
    }
    switch (status) {
      case CONNECTED:
      case CONNECTING:
        return;
      case DISCONNECTING:
        startAfterStop = true;
        setStatus(VpnStatusText.CONNECTING);
        return;
      case DISCONNECTED:
      case SETUP_REQUIRED:
      case ERROR:
        if (stopping) {
          startAfterStop = true;
          setStatus(VpnStatusText.CONNECTING);
        } else {
          beginAttempt();
        }
        return;
      default:
        throw new AssertionError(status);
    }
  }

  /** Clears the wish and tears the tunnel down; returns once the status is "disconnecting" or "disconnected". */
  public synchronized void disconnect() {
    setWish(false);
    startAfterStop = false;
    switch (status) {
      case CONNECTED:
      case CONNECTING:
        stopTunnel();
        setStatus(VpnStatusText.DISCONNECTING);
        return;
      case DISCONNECTING:
        return;
      case ERROR:
        // The system may still be retrying a failed tunnel: make sure it stops.
        stopTunnel();
        setStatus(VpnStatusText.DISCONNECTED);
        return;
      case DISCONNECTED:
      case SETUP_REQUIRED:
        endAttempt();
        setStatus(VpnStatusText.DISCONNECTED);
        return;
      default:
        throw new AssertionError(status);
    }
  }

  public synchronized VpnStatusText getStatus() {
    return status;
  }

  public synchronized boolean wantsProtection() {
    return wish;
  }

  /**
   * Discards the profile here and in the system, and the wish with it, whoever signs in or out
   * next: nothing configured for an earlier sign-in may connect again. A running tunnel goes down.
   */
  public synchronized void resetConfiguration(Object arguments) throws VpnCoreException {
    if (arguments != null && !(arguments instanceof Map)) {
      throw new VpnCoreException("INVALID_ARGUMENTS", "Expected a map.");
    }
    profile = null;
    setWish(false);
    startAfterStop = false;
    boolean running = status == VpnStatusText.CONNECTED || status == VpnStatusText.CONNECTING;
    if (running || stopping) {
      if (!stopping) stopTunnel();
      else endAttempt();
      platform.forgetProfile();
      setStatus(VpnStatusText.DISCONNECTING);
    } else {
      endAttempt();
      platform.forgetProfile();
      setStatus(VpnStatusText.DISCONNECTED);
    }
  }

  // --- the platform's events -------------------------------------------------------------------

  /** The tunnel is up: by our start, or one the system kept (or brought up) while the app was away. */
  public synchronized void onTunnelUp() {
    if (stopping) return;
    if (attempt != null) attempt.done = true;
    attempt = null;
    setStatus(VpnStatusText.CONNECTED);
  }

  /** No tunnel runs any more: a stop has ended, or the system lost it by itself. */
  public synchronized void onTunnelLost() {
    if (stopping) {
      stopping = false;
      if (startAfterStop && wish && profile != null) {
        startAfterStop = false;
        beginAttempt();
      } else {
        startAfterStop = false;
        // A "setup_required" given meanwhile stays until the user acts.
        if (status != VpnStatusText.SETUP_REQUIRED) setStatus(VpnStatusText.DISCONNECTED);
      }
      return;
    }
    switch (status) {
      case CONNECTED:
        // Dropped by the network or the system: the wish stands, so the app may reconnect.
        endAttempt();
        setStatus(VpnStatusText.DISCONNECTED);
        return;
      case CONNECTING:
        if (attempt != null && !attempt.started) return; // not ours yet: the start is still under way
        endAttempt();
        setStatus(VpnStatusText.ERROR);
        return;
      default:
        // Nothing of ours was running.
    }
  }

  /** The system gave up on the tunnel (an IKE or network failure it will not retry). */
  public synchronized void onTunnelFailed() {
    if (stopping) return;
    if (status != VpnStatusText.CONNECTED && status != VpnStatusText.CONNECTING) return;
    endAttempt();
    setStatus(VpnStatusText.ERROR);
  }

  /**
   * The device's network came or went. When one comes back while protection is wanted and the
   * tunnel stays down after a loss or a failure, the service starts it again with the same profile.
   */
  public synchronized void onNetworkChanged(boolean available) {
    if (!available || !wish || profile == null || stopping || !platform.hasBuiltInIkev2()) return;
    if (status == VpnStatusText.DISCONNECTED || status == VpnStatusText.ERROR) beginAttempt();
  }

  /**
   * The user took the VPN away in the system (switched it off there, or chose another VPN app):
   * the wish goes with it, so the app does not fight the user's choice.
   */
  public synchronized void onPermissionRevoked() {
    setWish(false);
    startAfterStop = false;
    stopping = false;
    endAttempt();
    setStatus(VpnStatusText.DISCONNECTED);
  }

  // --- inside ----------------------------------------------------------------------------------

  private void beginAttempt() {
    endAttempt();
    Attempt next = new Attempt();
    attempt = next;
    setStatus(VpnStatusText.CONNECTING);
    platform.startTunnel(profile, next);
  }

  private void endAttempt() {
    if (attempt != null) attempt.done = true;
    attempt = null;
  }

  private void stopTunnel() {
    endAttempt();
    stopping = true;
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

  private void setStatus(VpnStatusText next) {
    if (next == status) return;
    status = next;
    listener.statusChanged(next);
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
      end(VpnStatusText.ERROR, false);
    }

    @Override
    public void certificateUnusable(String detail) {
      end(VpnStatusText.SETUP_REQUIRED, false);
    }

    @Override
    public void consentDenied() {
      // Declined by the user: asking again at every return to the app would only nag.
      end(VpnStatusText.SETUP_REQUIRED, true);
    }

    @Override
    public void consentUnavailable() {
      end(VpnStatusText.SETUP_REQUIRED, false);
    }

    @Override
    public void failed(String detail) {
      end(VpnStatusText.ERROR, false);
    }

    private void end(VpnStatusText outcome, boolean dropWish) {
      synchronized (VpnCore.this) {
        if (done || started) return;
        done = true;
        attempt = null;
        if (dropWish) setWish(false);
        setStatus(outcome);
      }
    }
  }
}
