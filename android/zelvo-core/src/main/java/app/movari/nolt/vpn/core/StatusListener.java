package app.movari.nolt.vpn.core;

/** Receives the status text on every change of state (the "statusChanged" event). */
public interface StatusListener {
  void statusChanged(VpnStatusText status);
}
