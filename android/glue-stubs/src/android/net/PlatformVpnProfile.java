package android.net;

@fakes.Since(30)
public abstract class PlatformVpnProfile {}
