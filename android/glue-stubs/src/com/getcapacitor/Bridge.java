package com.getcapacitor;

import android.os.Bundle;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.atomic.AtomicInteger;

/** Capacitor's bridge as far as the app's plugin meets it: calls, saved calls, activity results, events. */
public class Bridge {
  private static final String LAST_PLUGIN_ID = "capacitorLastActivityPluginId";
  private static final String LAST_METHOD = "capacitorLastActivityPluginMethod";
  private static final String LAST_OPTIONS = "capacitorLastPluginCallOptions";
  private static final String LAST_BUNDLE = "capacitorLastPluginCallBundle";

  private final AppCompatActivity activity;
  private final Map<String, Plugin> plugins = new HashMap<>();
  private final Map<String, PluginCall> savedCalls = new HashMap<>();
  private PluginCall pluginCallForLastActivity;
  private final AtomicInteger callbackIds = new AtomicInteger();
  /** Events the page received, in order: name and data. */
  public final List<Object[]> events = new ArrayList<>();

  public Bridge(AppCompatActivity activity, List<Class<? extends Plugin>> classes) {
    this.activity = activity;
    for (Class<? extends Plugin> type : classes) {
      try {
        Plugin plugin = type.getDeclaredConstructor().newInstance();
        plugin.setBridge(this);
        plugins.put(type.getAnnotation(CapacitorPlugin.class).name(), plugin);
        plugin.load();
        plugin.initializeActivityLaunchers();
      } catch (ReflectiveOperationException e) {
        throw new IllegalStateException(e);
      }
    }
  }

  public AppCompatActivity getActivity() {
    return activity;
  }

  public android.content.Context getContext() {
    return activity;
  }

  public Plugin plugin(String name) {
    return plugins.get(name);
  }

  /** The page calls a plugin method: on the plugins' thread, as Capacitor does. */
  public CompletableFuture<PluginCall.Answer> call(String pluginId, String method, JSObject data) {
    PluginCall call =
        new PluginCall(pluginId, Integer.toString(callbackIds.incrementAndGet()), method, data);
    activity
        .process()
        .plugins(
            () -> {
              Plugin plugin = plugins.get(pluginId);
              try {
                Method handler = plugin.getClass().getMethod(method, PluginCall.class);
                if (!handler.isAnnotationPresent(PluginMethod.class)) throw new NoSuchMethodException(method);
                handler.invoke(plugin, call);
              } catch (InvocationTargetException thrown) {
                throw new RuntimeException(thrown.getCause());
              } catch (ReflectiveOperationException missing) {
                call.reject("not implemented", "UNIMPLEMENTED");
              }
            });
    return call.answer;
  }

  synchronized void event(String name, JSObject data) {
    events.add(new Object[] {name, data});
  }

  public <I, O> ActivityResultLauncher<I> registerForActivityResult(
      ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) {
    return activity.registerForActivityResult(contract, callback);
  }

  public synchronized void saveCall(PluginCall call) {
    savedCalls.put(call.getCallbackId(), call);
  }

  public synchronized PluginCall getSavedCall(String callbackId) {
    return callbackId == null ? null : savedCalls.get(callbackId);
  }

  public synchronized void releaseCall(PluginCall call) {
    savedCalls.remove(call.getCallbackId());
  }

  public synchronized int savedCallCount() {
    return savedCalls.size();
  }

  synchronized void setPluginCallForLastActivity(PluginCall call) {
    pluginCallForLastActivity = call;
  }

  synchronized PluginCall getPluginCallForLastActivity() {
    PluginCall call = pluginCallForLastActivity;
    pluginCallForLastActivity = null;
    return call;
  }

  /** Capacitor keeps the last activity call's plugin, method and data (as JSON) for a recreated activity. */
  public synchronized void saveInstanceState(Bundle outState) {
    if (pluginCallForLastActivity == null) return;
    PluginCall call = pluginCallForLastActivity;
    Plugin plugin = plugins.get(call.getPluginId());
    Bundle bundle = plugin == null ? null : plugin.saveInstanceState();
    if (bundle == null) return;
    outState.putString(LAST_PLUGIN_ID, call.getPluginId());
    outState.putString(LAST_METHOD, call.getMethodName());
    outState.putString(LAST_OPTIONS, call.getData().toString());
    outState.putBundle(LAST_BUNDLE, bundle);
  }

  public synchronized void restoreInstanceState(Bundle saved) {
    String pluginId = saved.getString(LAST_PLUGIN_ID);
    String options = saved.getString(LAST_OPTIONS);
    if (pluginId == null || options == null) return;
    try {
      pluginCallForLastActivity =
          new PluginCall(pluginId, PluginCall.CALLBACK_ID_DANGLING, saved.getString(LAST_METHOD), new JSObject(options));
    } catch (org.json.JSONException unreadable) {
      pluginCallForLastActivity = null;
    }
  }

  public void onDestroy() {
    for (Plugin plugin : plugins.values()) plugin.handleOnDestroy();
  }
}
