package app.movari.nolt.vpn.core;

import java.util.ArrayList;
import java.util.List;

/**
 * A device stand-in for the core: starts and stops wait until {@link #settle()} lets them end, as a
 * real tunnel takes its time; the other outcomes are asked for by name.
 */
public final class FakeVpnPlatform implements VpnPlatform {
  /** What a start does when it is let to end. */
  public enum Outcome {
    UP,
    CERTIFICATE_UNREACHABLE,
    CERTIFICATE_UNUSABLE,
    CONSENT_DENIED,
    CONSENT_UNAVAILABLE,
    FAILED
  }

  private VpnCore core;
  private boolean builtInIkev2 = true;
  private int sdkLevel = 30;
  private Outcome nextOutcome = Outcome.UP;
  private StartAttempt pendingStart;
  private VpnProfile pendingProfile;
  private boolean pendingStop;
  private boolean tunnelUp;
  public final List<String> calls = new ArrayList<>();
  public VpnProfile lastProfile;

  public void attach(VpnCore core) {
    this.core = core;
  }

  public void setBuiltInIkev2(boolean present) {
    builtInIkev2 = present;
  }

  public void setNextOutcome(Outcome outcome) {
    nextOutcome = outcome;
  }

  public boolean isTunnelUp() {
    return tunnelUp;
  }

  public boolean hasPendingStart() {
    return pendingStart != null;
  }

  public void setSdkLevel(int level) {
    sdkLevel = level;
  }

  @Override
  public boolean hasBuiltInIkev2() {
    return builtInIkev2;
  }

  @Override
  public int sdkLevel() {
    return sdkLevel;
  }

  @Override
  public void restartHeldProfile(StartAttempt attempt) {
    calls.add("restartHeld");
    pendingProfile = null;
    pendingStart = attempt;
  }

  @Override
  public void startTunnel(VpnProfile profile, StartAttempt attempt) {
    calls.add("start");
    lastProfile = profile;
    pendingProfile = profile;
    pendingStart = attempt;
  }

  @Override
  public void stopTunnel() {
    calls.add("stop");
    pendingStart = null;
    pendingStop = true;
  }

  @Override
  public void forgetProfile() {
    calls.add("forget");
  }

  /** Lets every start and stop under way end, as the device would; repeats while new ones begin. */
  public void settle() {
    for (int rounds = 0; rounds < 10 && (pendingStart != null || pendingStop); rounds++) {
      if (pendingStop) {
        pendingStop = false;
        tunnelUp = false;
        core.onTunnelLost();
        continue;
      }
      StartAttempt attempt = pendingStart;
      pendingStart = null;
      pendingProfile = null;
      switch (nextOutcome) {
        case UP:
          attempt.started();
          tunnelUp = true;
          core.onTunnelUp();
          break;
        case CERTIFICATE_UNREACHABLE:
          attempt.certificateUnreachable("no route to host");
          break;
        case CERTIFICATE_UNUSABLE:
          attempt.certificateUnusable("not an X.509 certificate");
          break;
        case CONSENT_DENIED:
          attempt.consentDenied();
          break;
        case CONSENT_UNAVAILABLE:
          attempt.consentUnavailable();
          break;
        case FAILED:
          attempt.failed("profile refused");
          break;
        default:
          throw new AssertionError(nextOutcome);
      }
    }
  }

  /** The system loses the tunnel by itself (network gone, taken over by another VPN). */
  public void dropTunnel() {
    pendingStart = null;
    tunnelUp = false;
    core.onTunnelLost();
  }

  /** The attempt under way, for tests that report on it by hand. */
  public StartAttempt pendingAttempt() {
    return pendingStart;
  }

  public VpnProfile pendingProfile() {
    return pendingProfile;
  }
}
