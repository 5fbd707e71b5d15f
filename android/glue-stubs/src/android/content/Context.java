package android.content;

import android.app.StatusBarManager;
import android.net.ConnectivityManager;
import android.net.VpnManager;
import fakes.AppProcess;

/** A component's view of the app's process: the system services, preferences, strings. */
public abstract class Context {
  public static final int MODE_PRIVATE = 0;

  private AppProcess process;
  /** Set on a context made by createConfigurationContext: the language its resources are in. */
  private java.util.Locale locale;

  /** The system attaches each component to the process it runs in. */
  @fakes.TestOnly
  public final void attachTo(AppProcess process) {
    this.process = process;
  }

  @fakes.TestOnly
  public final AppProcess process() {
    return process;
  }

  public Context getApplicationContext() {
    return process.application();
  }

  public String getPackageName() {
    return fakes.Device.PACKAGE;
  }

  public SharedPreferences getSharedPreferences(String name, int mode) {
    return process.device().preferences(name);
  }

  @SuppressWarnings("unchecked")
  public final <T> T getSystemService(Class<T> serviceClass) {
    if (serviceClass == VpnManager.class) {
      fakes.Api.requireClass(30, "android.net.VpnManager");
      return (T) new VpnManager(process);
    }
    if (serviceClass == ConnectivityManager.class) return (T) process.connectivity();
    if (serviceClass == StatusBarManager.class) return (T) new StatusBarManager(process);
    if (serviceClass == android.app.NotificationManager.class) return (T) new android.app.NotificationManager(process);
    if (serviceClass == android.app.AlarmManager.class) return (T) new android.app.AlarmManager(process);
    return null;
  }

  public final String getString(int resId) {
    return process.device().string(resId, locale == null ? null : locale.getLanguage());
  }

  /** "Return a new Context object for the current Context but whose resources are adjusted to match the given Configuration." */
  @fakes.Since(17)
  public Context createConfigurationContext(android.content.res.Configuration overrideConfiguration) {
    Context adjusted = new Context() {};
    adjusted.process = process;
    adjusted.locale = overrideConfiguration.locale() != null ? overrideConfiguration.locale() : locale;
    return adjusted;
  }

  /** PERMISSION_GRANTED or PERMISSION_DENIED; a permission the level does not have is denied. */
  @fakes.Since(23)
  public int checkSelfPermission(String permission) {
    return process.device().permissionGranted(permission)
        ? android.content.pm.PackageManager.PERMISSION_GRANTED
        : android.content.pm.PackageManager.PERMISSION_DENIED;
  }

  public final CharSequence getText(int resId) {
    return getString(resId);
  }

  /** Runs on the main thread. */
  @fakes.Since(28)
  public java.util.concurrent.Executor getMainExecutor() {
    return process::main;
  }

  public void startActivity(Intent intent) {
    process.device().startActivity(intent);
  }
}
