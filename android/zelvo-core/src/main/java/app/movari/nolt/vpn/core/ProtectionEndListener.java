package app.movari.nolt.vpn.core;

/**
 * Hears that protection ended without the person asking: a tunnel that was up (or being brought
 * back) ended for good by a failure the system will not mend, or, on Android 11–12, went in a way
 * the core cannot tell from a switch-off and does not reconnect. Not for the person's own
 * disconnect or switch-off (API 33+ tells those apart), nor for a start that never came up. Called
 * under the core's lock after the status has changed: must not block or call back into the core.
 */
public interface ProtectionEndListener {
  void protectionEnded(VpnFailure why);
}
