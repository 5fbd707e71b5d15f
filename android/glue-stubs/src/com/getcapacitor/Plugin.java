package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.annotation.ActivityCallback;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** Capacitor's Plugin, with its activity-result machinery as in its sources. */
public class Plugin {
  protected Bridge bridge;
  private final Map<String, ActivityResultLauncher<Intent>> activityLaunchers = new HashMap<>();
  private String lastPluginCallId;

  void setBridge(Bridge bridge) {
    this.bridge = bridge;
  }

  public Bridge getBridge() {
    return bridge;
  }

  public void load() {}

  public Context getContext() {
    return bridge.getContext();
  }

  public AppCompatActivity getActivity() {
    return bridge.getActivity();
  }

  protected void notifyListeners(String eventName, JSObject data) {
    bridge.event(eventName, data);
  }

  /** Launchers for every @ActivityCallback method, registered when the plugin loads. */
  void initializeActivityLaunchers() {
    List<Method> methods = new ArrayList<>();
    for (Class<?> type = getClass(); type != Object.class; type = type.getSuperclass()) {
      methods.addAll(Arrays.asList(type.getDeclaredMethods()));
    }
    for (Method method : methods) {
      if (method.isAnnotationPresent(ActivityCallback.class)) {
        ActivityResultLauncher<Intent> launcher =
            bridge.registerForActivityResult(
                new ActivityResultContracts.StartActivityForResult(),
                result -> triggerActivityCallback(method, result));
        activityLaunchers.put(method.getName(), launcher);
      }
    }
  }

  private void triggerActivityCallback(Method method, ActivityResult result) {
    PluginCall savedCall = bridge.getSavedCall(lastPluginCallId);
    if (savedCall == null) savedCall = bridge.getPluginCallForLastActivity();
    try {
      method.setAccessible(true);
      method.invoke(this, savedCall, result);
    } catch (IllegalAccessException e) {
      e.printStackTrace();
    } catch (InvocationTargetException e) {
      // Capacitor prints it and goes on.
      e.printStackTrace();
    }
  }

  public void startActivityForResult(PluginCall call, Intent intent, String callbackName) {
    ActivityResultLauncher<Intent> launcher = activityLaunchers.get(callbackName);
    if (launcher == null) {
      call.reject("There is no ActivityCallback method registered for the name: " + callbackName);
      return;
    }
    bridge.setPluginCallForLastActivity(call);
    lastPluginCallId = call.getCallbackId();
    bridge.saveCall(call);
    launcher.launch(intent);
  }

  /** The alias's permissions, as the plugin's @CapacitorPlugin lists them. */
  private String[] permissionsOf(String alias) {
    com.getcapacitor.annotation.CapacitorPlugin plugin = getClass().getAnnotation(com.getcapacitor.annotation.CapacitorPlugin.class);
    if (plugin != null) {
      for (com.getcapacitor.annotation.Permission permission : plugin.permissions()) {
        if (permission.alias().equals(alias)) return permission.strings();
      }
    }
    throw new IllegalArgumentException("No permission alias " + alias);
  }

  /** GRANTED when every permission of the alias is; else PROMPT. */
  public PermissionState getPermissionState(String alias) {
    for (String permission : permissionsOf(alias)) {
      if (getContext().checkSelfPermission(permission) != android.content.pm.PackageManager.PERMISSION_GRANTED) {
        return PermissionState.PROMPT;
      }
    }
    return PermissionState.GRANTED;
  }

  /**
   * Shows the system's permission dialog for the alias; once answered, the @PermissionCallback
   * method of that name receives the call, kept by the bridge meanwhile.
   */
  protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {
    Method callback = null;
    for (Class<?> type = getClass(); type != Object.class && callback == null; type = type.getSuperclass()) {
      for (Method method : type.getDeclaredMethods()) {
        if (method.getName().equals(callbackName) && method.isAnnotationPresent(com.getcapacitor.annotation.PermissionCallback.class)) {
          callback = method;
        }
      }
    }
    if (callback == null) {
      call.reject("No method found with @PermissionCallback named " + callbackName);
      return;
    }
    Method found = callback;
    bridge.saveCall(call);
    getContext()
        .process()
        .device()
        .requestPermissions(
            permissionsOf(alias),
            granted -> {
              bridge.releaseCall(call);
              try {
                found.setAccessible(true);
                found.invoke(this, call);
              } catch (IllegalAccessException | InvocationTargetException e) {
                e.printStackTrace();
              }
            });
  }

  protected Bundle saveInstanceState() {
    PluginCall savedCall = bridge.getSavedCall(lastPluginCallId);
    if (savedCall == null) return null;
    Bundle saved = new Bundle();
    if (savedCall.getData() != null) saved.putString("_json", savedCall.getData().toString());
    return saved;
  }

  protected void handleOnResume() {}

  protected void handleOnDestroy() {}
}
