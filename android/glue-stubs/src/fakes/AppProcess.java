package fakes;

import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.net.ConnectivityManager;
import androidx.lifecycle.Lifecycle;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import android.os.Bundle;
import java.net.URL;
import java.net.URLClassLoader;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.Callable;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;

/**
 * One run of the app's process. The app's classes (glue and core) are loaded afresh for each, so
 * its statics die with it, as on a device; the system's state (profiles, preferences) lives on in
 * the {@link Device}.
 */
public final class AppProcess {
  private static final String APP_PREFIX = "app.movari.nolt.";

  private final Device device;
  private final ClassLoader loader;
  private final ExecutorService main;
  private final ExecutorService plugins;
  private final ExecutorService connectivityThread;
  private final Context application;
  private final ConnectivityManager connectivity;
  private final Map<String, Service> services = new HashMap<>();
  private volatile BridgeActivity activity;
  private volatile boolean alive = true;
  private int startIds;

  AppProcess(Device device, URL[] appClasses) {
    this.device = device;
    loader = new AppLoader(appClasses, AppProcess.class.getClassLoader());
    main = device.thread("main");
    plugins = device.thread("CapacitorPlugins");
    connectivityThread = device.thread("ConnectivityThread");
    application = new Context() {};
    application.attachTo(this);
    connectivity = new ConnectivityManager(this);
  }

  public Device device() {
    return device;
  }

  public Context application() {
    return application;
  }

  public ConnectivityManager connectivity() {
    return connectivity;
  }

  public boolean alive() {
    return alive;
  }

  public void main(Runnable action) {
    if (alive) main.execute(action);
  }

  public void plugins(Runnable action) {
    if (alive) plugins.execute(action);
  }

  public void connectivityThread(Runnable action) {
    if (alive) connectivityThread.execute(action);
  }

  /** Runs on the main thread and waits for it. */
  public <T> T onMain(Callable<T> action) {
    FutureTask<T> task = new FutureTask<>(action);
    try {
      main.execute(task);
      return task.get(5, TimeUnit.SECONDS);
    } catch (Exception failed) {
      if (!alive) throw new Died();
      throw new AssertionError("main thread: " + failed, failed);
    }
  }

  /** The process was killed while something waited for its main thread. */
  public static final class Died extends RuntimeException {
    private static final long serialVersionUID = 1L;
  }

  public Class<?> appClass(String name) {
    try {
      return Class.forName(name, true, loader);
    } catch (ClassNotFoundException missing) {
      throw new AssertionError(missing);
    }
  }

  @SuppressWarnings("unchecked")
  <T> T instantiate(String name) {
    try {
      return (T) appClass(name).getDeclaredConstructor().newInstance();
    } catch (ReflectiveOperationException failed) {
      throw new AssertionError(failed);
    }
  }

  /** The launcher's tap (or an intent to it): the app's one activity, created with the system's saved state if any. */
  public BridgeActivity launchActivity() {
    return onMain(
        () -> {
          if (activity == null) create(device.takeSavedState());
          activity.moveTo(Lifecycle.State.RESUMED);
          return activity;
        });
  }

  public BridgeActivity activity() {
    return activity;
  }

  public Bridge bridge() {
    return activity.getBridge();
  }

  /** A configuration change, or the system reclaiming the activity: saved, destroyed, created again. */
  public BridgeActivity recreateActivity() {
    return onMain(
        () -> {
          BridgeActivity old = activity;
          Bundle saved = new Bundle();
          old.onSaveInstanceStateFromSystem(saved);
          old.moveTo(Lifecycle.State.DESTROYED);
          old.onDestroyFromSystem();
          create(saved);
          activity.moveTo(Lifecycle.State.RESUMED);
          return activity;
        });
  }

  /** The user backs out of the app: the activity finishes and is destroyed; the process lives on. */
  public void destroyActivity() {
    onMain(
        () -> {
          BridgeActivity old = activity;
          old.finish();
          old.moveTo(Lifecycle.State.DESTROYED);
          old.onDestroyFromSystem();
          activity = null;
          return null;
        });
  }

  /** The user goes to another app: the activity stops, its state saved for a later recreation. */
  public void background() {
    onMain(
        () -> {
          Bundle saved = new Bundle();
          activity.onSaveInstanceStateFromSystem(saved);
          device.keepSavedState(saved);
          activity.moveTo(Lifecycle.State.CREATED);
          return null;
        });
  }

  public void foreground() {
    onMain(
        () -> {
          activity.moveTo(Lifecycle.State.RESUMED);
          return null;
        });
  }

  private void create(Bundle saved) {
    BridgeActivity created = instantiate(APP_PREFIX + "MainActivity");
    created.attachTo(this);
    created.moveTo(Lifecycle.State.CREATED);
    activity = created;
    created.onCreateFromSystem(saved);
  }

  /** A plugin method called by the page; waits for its answer. */
  public PluginCall.Answer call(String method, JSObject data) {
    try {
      return bridge().call("ZelvoVpn", method, data).get(5, TimeUnit.SECONDS);
    } catch (Exception failed) {
      throw new AssertionError(method + ": " + failed, failed);
    }
  }

  public PluginCall.Answer call(String method) {
    return call(method, new JSObject());
  }

  /** The system starts a service of the app with an intent, on the main thread. */
  public Service startService(String className, Intent intent) {
    return onMain(
        () -> {
          Service service = services.get(className);
          if (service == null) {
            service = instantiate(className);
            service.attachTo(this);
            services.put(className, service);
            service.onCreate();
          }
          service.onStartCommand(intent, 0, ++startIds);
          return service;
        });
  }

  /** A broadcast for a receiver of the app: a new receiver, onReceive on the main thread. */
  public void receive(String className, Intent intent) {
    onMain(
        () -> {
          android.content.BroadcastReceiver receiver = instantiate(className);
          receiver.onReceive(application, intent);
          return null;
        });
  }

  void serviceStopped(Service service) {
    services.values().remove(service);
  }

  void kill() {
    alive = false;
    main.shutdownNow();
    plugins.shutdownNow();
    connectivityThread.shutdownNow();
  }

  /** Child first for the app's own classes, so each process has its own copies and statics. */
  private static final class AppLoader extends URLClassLoader {
    AppLoader(URL[] urls, ClassLoader parent) {
      super(urls, parent);
    }

    @Override
    protected Class<?> loadClass(String name, boolean resolve) throws ClassNotFoundException {
      synchronized (getClassLoadingLock(name)) {
        if (name.startsWith(APP_PREFIX)) {
          Class<?> loaded = findLoadedClass(name);
          if (loaded == null) {
            try {
              loaded = findClass(name);
            } catch (ClassNotFoundException notOurs) {
              loaded = getParent().loadClass(name);
            }
          }
          if (resolve) resolveClass(loaded);
          return loaded;
        }
        return super.loadClass(name, resolve);
      }
    }
  }
}
