package app.movari.nolt.vpn;

import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.appcompat.app.AppCompatActivity;
import app.movari.nolt.vpn.core.VpnCore;
import app.movari.nolt.vpn.core.VpnCoreException;
import app.movari.nolt.vpn.core.VpnProfile;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import android.app.Activity;
import android.content.Intent;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** "ZelvoVpn": receives the app's calls and hands each to the core; nothing is decided here. */
@CapacitorPlugin(name = "ZelvoVpn")
public class ZelvoVpnPlugin extends Plugin {
  private VpnCore core;

  @Override
  public void load() {
    core = NativeVpn.core(getContext());
    NativeVpn.platform(getContext()).useConsentPrompt(this::askConsent);
    NativeVpn.forwardTo(
        status -> {
          JSObject event = new JSObject();
          event.put("status", status.text());
          notifyListeners("statusChanged", event);
        });
  }

  @PluginMethod
  public void configure(PluginCall call) {
    try {
      core.configure(VpnProfile.fromArguments(toMap(call.getData())));
      call.resolve();
    } catch (VpnCoreException failed) {
      call.reject(failed.getMessage(), failed.code());
    }
  }

  @PluginMethod
  public void connect(PluginCall call) {
    core.connect();
    call.resolve();
  }

  @PluginMethod
  public void disconnect(PluginCall call) {
    core.disconnect();
    call.resolve();
  }

  @PluginMethod
  public void resetConfiguration(PluginCall call) {
    Object username = toMap(call.getData()).get("username");
    core.resetConfiguration(username instanceof String ? (String) username : null);
    call.resolve();
  }

  @PluginMethod
  public void getStatus(PluginCall call) {
    JSObject reply = new JSObject();
    reply.put("status", core.getStatus().text());
    call.resolve(reply);
  }

  @PluginMethod
  public void wantsProtection(PluginCall call) {
    JSObject reply = new JSObject();
    reply.put("value", core.wantsProtection());
    call.resolve(reply);
  }

  /** The system's VPN consent screen, over the page; false when there is no page to show it over. */
  private boolean askConsent(Intent consent, Consumer<Boolean> answered) {
    AppCompatActivity activity = getActivity();
    if (activity == null || activity.isFinishing()) return false;
    activity.runOnUiThread(
        () -> {
          List<ActivityResultLauncher<Intent>> launcher = new ArrayList<>(1);
          launcher.add(
              activity
                  .getActivityResultRegistry()
                  .register(
                      "zelvo-vpn-consent",
                      new ActivityResultContracts.StartActivityForResult(),
                      (ActivityResult result) -> {
                        launcher.get(0).unregister();
                        answered.accept(result.getResultCode() == Activity.RESULT_OK);
                      }));
          launcher.get(0).launch(consent);
        });
    return true;
  }

  private static Map<String, Object> toMap(JSONObject object) {
    Map<String, Object> map = new LinkedHashMap<>();
    if (object == null) return map;
    Iterator<String> keys = object.keys();
    while (keys.hasNext()) {
      String key = keys.next();
      map.put(key, plain(object.opt(key)));
    }
    return map;
  }

  private static Object plain(Object value) {
    if (value == null || value == JSONObject.NULL) return null;
    if (value instanceof JSONObject) return toMap((JSONObject) value);
    if (value instanceof JSONArray) {
      JSONArray array = (JSONArray) value;
      List<Object> list = new ArrayList<>(array.length());
      for (int i = 0; i < array.length(); i++) {
        try {
          list.add(plain(array.get(i)));
        } catch (JSONException unreadable) {
          list.add(null);
        }
      }
      return list;
    }
    return value;
  }
}
