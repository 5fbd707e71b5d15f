package app.movari.nolt.vpn.core;

/** A failed call, answered on the channel as a native error: a code always, a message where one helps. */
public final class VpnCoreException extends Exception {
  private static final long serialVersionUID = 1L;
  private final String code;

  public VpnCoreException(String code, String message) {
    super(message);
    if (code == null || code.isEmpty()) throw new IllegalArgumentException("a native error needs a code");
    this.code = code;
  }

  public String code() {
    return code;
  }
}
