package android.provider;

/** Only the activity actions the app opens; each names a system screen. */
public final class Settings {
  private Settings() {}

  public static final String ACTION_VPN_SETTINGS = "android.settings.VPN_SETTINGS";
  public static final String ACTION_WIRELESS_SETTINGS = "android.settings.WIRELESS_SETTINGS";
}
