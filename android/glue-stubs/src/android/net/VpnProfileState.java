package android.net;

import fakes.Since;

@Since(33)
public final class VpnProfileState implements android.os.Parcelable {
  public static final int STATE_DISCONNECTED = 0;
  public static final int STATE_CONNECTING = 1;
  public static final int STATE_CONNECTED = 2;
  public static final int STATE_FAILED = 3;

  private final int state;
  private final String sessionKey;
  private final boolean alwaysOn;
  private final boolean lockdown;

  public VpnProfileState(int state, String sessionKey, boolean alwaysOn, boolean lockdown) {
    this.state = state;
    this.sessionKey = sessionKey;
    this.alwaysOn = alwaysOn;
    this.lockdown = lockdown;
  }

  public int getState() {
    return state;
  }

  public String getSessionId() {
    return sessionKey;
  }

  /** "Retrieve whether the VPN is set to always-on" (the system's always-on VPN is this app's). */
  public boolean isAlwaysOn() {
    return alwaysOn;
  }

  /** "Retrieve whether the VPN is set to lockdown" (block connections without VPN). */
  public boolean isLockdownEnabled() {
    return lockdown;
  }
}
