package app.movari.nolt.vpn.core;

/** Why the core reported "error" or "setup_required": a code of {@link VpnErrorCodes} and a message. */
public final class VpnFailure {
  public final String code;
  public final String message;

  public VpnFailure(String code, String message) {
    if (code == null || code.isEmpty()) throw new IllegalArgumentException("a failure needs a code");
    this.code = code;
    this.message = message;
  }

  @Override
  public String toString() {
    return code + (message == null ? "" : ": " + message);
  }
}
