package android.content;

import android.app.StatusBarManager;
import android.net.ConnectivityManager;
import android.net.VpnManager;
import fakes.AppProcess;

/** A component's view of the app's process: the system services, preferences, strings. */
public abstract class Context {
  public static final int MODE_PRIVATE = 0;

  private AppProcess process;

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
    return null;
  }

  public final String getString(int resId) {
    return process.device().string(resId);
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
