package android.net;

import fakes.Since;

@Since(33)
public final class VpnProfileState {
  public static final int STATE_DISCONNECTED = 0;
  public static final int STATE_CONNECTING = 1;
  public static final int STATE_CONNECTED = 2;
  public static final int STATE_FAILED = 3;

  private final int state;
  private final String sessionKey;

  @fakes.TestOnly
  public VpnProfileState(int state, String sessionKey) {
    this.state = state;
    this.sessionKey = sessionKey;
  }

  public int getState() {
    return state;
  }

  public String getSessionId() {
    return sessionKey;
  }
}
