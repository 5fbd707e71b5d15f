package android.net;

@fakes.Since(30)
public abstract class PlatformVpnProfile {
  // No public constructor: only the platform's own profiles extend it.
  PlatformVpnProfile() {}
}
