package app.movari.nolt.vpn.core;

/** The six status texts the app reads; anything it does not know reads as disconnected there. */
public enum VpnStatusText {
  DISCONNECTED("disconnected"),
  CONNECTING("connecting"),
  CONNECTED("connected"),
  DISCONNECTING("disconnecting"),
  SETUP_REQUIRED("setup_required"),
  ERROR("error");

  private final String text;

  VpnStatusText(String text) {
    this.text = text;
  }

  /** The text sent on the channel. */
  public String text() {
    return text;
  }
}
