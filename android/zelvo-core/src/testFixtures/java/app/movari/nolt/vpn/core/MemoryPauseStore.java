package app.movari.nolt.vpn.core;

/** Keeps a pause's end in memory, as a device's preferences would across a restart of the core. */
public final class MemoryPauseStore implements ProtectionPause.Store {
  /** The end kept, in wall-clock milliseconds; 0 when no pause is kept. */
  public volatile long pausedUntil;

  @Override
  public long loadPausedUntil() {
    return pausedUntil;
  }

  @Override
  public void savePausedUntil(long untilMillis) {
    pausedUntil = untilMillis;
  }
}
