package app.movari.nolt.vpn.core;

/**
 * A pause of protection that ends by itself. The end time is kept in a store that outlives the
 * process (and the phone's restart); an alarm of the system wakes {@link #onAlarm()} at or after it.
 * An alarm may come late, never early, and is gone after a reboot: {@link #onStart()} sets it again,
 * or resumes at once when the end has passed meanwhile.
 *
 * <p>During a pause the tunnel is down and "wantsProtection" answers false, so the app restores
 * nothing by itself; the wish comes back with the end of the pause. Everything runs under the core's
 * lock, the same one its status listener is called with, so the two never wait on each other.
 */
public final class ProtectionPause {
  /** Refused: "block connections without VPN" is on, a pause would leave the phone with no internet. */
  public static final String LOCKDOWN = "LOCKDOWN";
  /** Refused: protection is not on, there is nothing to pause. */
  public static final String NOT_PROTECTED = "NOT_PROTECTED";

  public static final int MAX_MINUTES = 24 * 60;

  /** Where the end time survives the process and a reboot (app private preferences on a device). */
  public interface Store {
    /** The end of the pause in wall-clock milliseconds, or 0 when there is none. */
    long loadPausedUntil();

    void savePausedUntil(long untilMillis);
  }

  /** The system's alarm: inexact, may fire late, never early; one at a time (a new one replaces it). */
  public interface Alarm {
    void set(long atWallMillis);

    void cancel();
  }

  public interface Clock {
    long nowMillis();
  }

  /** Told when a pause ended and protection could not come back (no consent, no profile, a failure). */
  public interface ResumeFailedListener {
    void couldNotResume(VpnFailure why);
  }

  private final VpnCore core;
  private final Store store;
  private final Alarm alarm;
  private final Clock clock;
  private ResumeFailedListener resumeFailed;
  /** The end of the pause; 0 when none. */
  private long until;
  /** A start made by the end of a pause, not yet settled: its failure is told. */
  private boolean resuming;

  public ProtectionPause(VpnCore core, Store store, Alarm alarm, Clock clock) {
    this.core = core;
    this.store = store;
    this.alarm = alarm;
    this.clock = clock;
    this.until = stored();
  }

  private long stored() {
    try {
      return Math.max(0, store.loadPausedUntil());
    } catch (RuntimeException unreadable) {
      return 0;
    }
  }

  public void setResumeFailedListener(ResumeFailedListener listener) {
    synchronized (core) {
      resumeFailed = listener;
    }
  }

  /** The end of the pause under way (wall-clock milliseconds), or null when none. */
  public Long pausedUntil() {
    synchronized (core) {
      return until > 0 ? until : null;
    }
  }

  /** "pause": takes the tunnel down for these minutes; then it comes back by itself. */
  public long pause(int minutes) throws VpnCoreException {
    synchronized (core) {
      if (minutes < 1 || minutes > MAX_MINUTES) {
        throw new VpnCoreException(VpnErrorCodes.INVALID_ARGUMENTS, "A pause lasts 1 to " + MAX_MINUTES + " minutes.");
      }
      if (Boolean.TRUE.equals(core.protectionDetails().lockdown)) {
        throw new VpnCoreException(LOCKDOWN, "Connections without VPN are blocked: a pause would leave the phone with no internet.");
      }
      if (until == 0 && !core.wantsProtection()) {
        throw new VpnCoreException(NOT_PROTECTED, "Protection is not on.");
      }
      long end = clock.nowMillis() + minutes * 60_000L;
      keep(end);
      resuming = false;
      alarm.set(end);
      core.disconnect();
      return end;
    }
  }

  /** "resume": the person ends the pause; protection starts again at once. False when none was under way. */
  public boolean resume() {
    synchronized (core) {
      if (until == 0) return false;
      endAndStart();
      return true;
    }
  }

  /** "connect" by hand: a pause under way ends, nothing comes back later by itself. */
  public void connect() {
    synchronized (core) {
      clear();
      core.connect();
    }
  }

  /** "disconnect" by hand: off until the person turns it on, so a pause under way ends without a start. */
  public void disconnect() {
    synchronized (core) {
      clear();
      core.disconnect();
    }
  }

  /** Sign-out (and every reset of the profile): the pause ends and nothing is scheduled. */
  public void onSignOut() {
    synchronized (core) {
      clear();
    }
  }

  /** The alarm fired: resume when the end has come; an alarm that is early for it is set again. */
  public void onAlarm() {
    synchronized (core) {
      // The store is the record, whoever wrote it last.
      until = stored();
      if (until == 0) return;
      if (clock.nowMillis() < until) {
        alarm.set(until);
        return;
      }
      endAndStart();
    }
  }

  /**
   * The process started (after its death, or the phone's boot): the alarm is set again, since a
   * reboot clears every alarm, or the pause ends at once when its end has passed meanwhile.
   */
  public void onStart() {
    synchronized (core) {
      until = stored();
      if (until == 0) return;
      if (clock.nowMillis() >= until) endAndStart();
      else alarm.set(until);
    }
  }

  /** Every status the core reports, from its listener. */
  public void onStatus(VpnStatusText status) {
    synchronized (core) {
      if (status == VpnStatusText.CONNECTED) {
        resuming = false;
        // The system started the tunnel before the end (always-on): the pause is over.
        if (until > 0) clear();
        return;
      }
      if (resuming && (status == VpnStatusText.ERROR || status == VpnStatusText.SETUP_REQUIRED)) {
        resuming = false;
        VpnFailure why = core.lastFailure();
        if (resumeFailed != null) resumeFailed.couldNotResume(why);
      } else if (resuming && status == VpnStatusText.DISCONNECTED) {
        resuming = false;
      }
    }
  }

  private void endAndStart() {
    clear();
    resuming = true;
    core.connect();
    // connect() may settle at once (no profile to start): its status came before resuming was read.
    VpnStatusText now = core.getStatus();
    if (now != VpnStatusText.CONNECTING) onStatus(now);
  }

  private void clear() {
    if (until != 0) {
      keep(0);
      alarm.cancel();
    }
  }

  private void keep(long end) {
    until = end;
    store.savePausedUntil(end);
  }
}
