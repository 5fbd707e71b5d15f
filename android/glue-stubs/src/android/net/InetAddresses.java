package android.net;

import java.net.InetAddress;
import java.net.UnknownHostException;

/** Numeric addresses only: "This method will never do a DNS lookup." */
@fakes.Since(29)
public class InetAddresses {
  private InetAddresses() {}

  public static boolean isNumericAddress(String address) {
    fakes.Api.require(29, "InetAddresses.isNumericAddress");
    if (address == null) throw new NullPointerException("address");
    boolean v4 = address.matches("(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)(\\.(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)){3}");
    boolean v6 = address.contains(":") && address.matches("[0-9A-Fa-f:.]+");
    if (!v4 && !v6) return false;
    try {
      InetAddress.getByName(address); // a literal: no lookup
      return true;
    } catch (UnknownHostException e) {
      return false;
    }
  }

  public static InetAddress parseNumericAddress(String address) {
    fakes.Api.require(29, "InetAddresses.parseNumericAddress");
    if (!isNumericAddress(address)) throw new IllegalArgumentException("Not a numeric address: " + address);
    try {
      return InetAddress.getByName(address);
    } catch (UnknownHostException e) {
      throw new IllegalArgumentException(e);
    }
  }
}
