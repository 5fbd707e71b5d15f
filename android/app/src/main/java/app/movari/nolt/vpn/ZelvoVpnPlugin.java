package app.movari.nolt.vpn;

import android.app.Activity;
import android.content.Intent;
import android.os.Build;
import androidx.annotation.RequiresApi;
import androidx.activity.result.ActivityResult;
import androidx.appcompat.app.AppCompatActivity;
import androidx.lifecycle.Lifecycle;
import app.movari.nolt.vpn.core.StatusListener;
import app.movari.nolt.vpn.core.VpnCore;
import app.movari.nolt.vpn.core.VpnCoreException;
import app.movari.nolt.vpn.core.VpnFailure;
import app.movari.nolt.vpn.core.VpnStatusText;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;

/** "ZelvoVpn": receives the app's calls and hands each to the core; nothing is decided here. */
@CapacitorPlugin(name = "ZelvoVpn")
public class ZelvoVpnPlugin extends Plugin {
  private VpnCore core;
  private AndroidVpnPlatform platform;
  private final StatusListener forward = this::statusChanged;
  private final AndroidVpnPlatform.ConsentPrompt prompt = this::askConsent;
  /** The page's latest "connect": the call the consent screen's answer comes back to. */
  private volatile PluginCall lastConnect;

  @Override
  public void load() {
    core = NativeVpn.core(getContext());
    platform = NativeVpn.platform(getContext());
    platform.useConsentPrompt(prompt);
    NativeVpn.listen(forward);
  }

  /** The activity goes: nothing static may keep it, the bridge or this plugin alive. */
  @Override
  protected void handleOnDestroy() {
    NativeVpn.unlisten(forward);
    if (platform != null) platform.releaseConsentPrompt(prompt);
    lastConnect = null;
  }

  @PluginMethod
  public void configure(PluginCall call) {
    JSObject data = call.getData();
    List<Object> dns = null;
    JSONArray listed = data.optJSONArray("dnsServers");
    if (listed != null) {
      dns = new ArrayList<>(listed.length());
      for (int i = 0; i < listed.length(); i++) dns.add(listed.opt(i));
    } else if (data.has("dnsServers")) {
      dns = new ArrayList<>();
    }
    try {
      core.configure(
          text(data, "server"),
          text(data, "remoteId"),
          text(data, "username"),
          text(data, "password"),
          text(data, "caCertificateUrl"),
          dns);
      call.resolve();
    } catch (VpnCoreException refused) {
      call.reject(refused.getMessage(), refused.code());
    }
  }

  @PluginMethod
  public void connect(PluginCall call) {
    lastConnect = call;
    platform.asUser(core::connect);
    call.resolve();
  }

  @PluginMethod
  public void disconnect(PluginCall call) {
    core.disconnect();
    call.resolve();
  }

  @PluginMethod
  public void resetConfiguration(PluginCall call) {
    core.resetConfiguration(text(call.getData(), "username"));
    call.resolve();
  }

  /** The status text; with "error", the failure's code and message (the app words the code). */
  @PluginMethod
  public void getStatus(PluginCall call) {
    VpnStatusText status;
    VpnFailure failure;
    // Read together: a report from another thread must not slip between the two.
    synchronized (core) {
      status = core.getStatus();
      failure = core.lastFailure();
    }
    JSObject reply = statusOf(status);
    if (status == VpnStatusText.ERROR && failure != null) {
      reply.put("code", failure.code);
      if (failure.message != null) reply.put("message", failure.message);
    }
    call.resolve(reply);
  }

  @PluginMethod
  public void wantsProtection(PluginCall call) {
    JSObject reply = new JSObject();
    reply.put("value", core.wantsProtection());
    call.resolve(reply);
  }

  private void statusChanged(VpnStatusText status) {
    notifyListeners("statusChanged", statusOf(status));
    if (status == VpnStatusText.CONNECTED) offerTile();
  }

  /** After a connect seen with the page in front, the system's offer to add the tile (API 33+, once). */
  private void offerTile() {
    AppCompatActivity activity = getActivity();
    if (activity == null) return;
    activity.runOnUiThread(
        () -> {
          if (activity.isFinishing()) return;
          if (!activity.getLifecycle().getCurrentState().isAtLeast(Lifecycle.State.RESUMED)) return;
          TileOffer.afterConnect(activity);
        });
  }

  private static JSObject statusOf(VpnStatusText status) {
    JSObject reply = new JSObject();
    reply.put("status", status.text());
    return reply;
  }

  private static String text(JSObject data, String key) {
    Object value = data.opt(key);
    return value instanceof String ? (String) value : null;
  }

  /**
   * The system's VPN consent screen, over the page, only while the page is in front. Capacitor's
   * launcher for it is registered when the plugin loads, so an answer that comes after the
   * activity was recreated, or the process started again, still reaches {@link #consentAnswered}.
   */
  private boolean askConsent(Intent consent) {
    AppCompatActivity activity = getActivity();
    PluginCall call = lastConnect;
    if (call == null || activity == null || activity.isFinishing()) return false;
    if (!activity.getLifecycle().getCurrentState().isAtLeast(Lifecycle.State.STARTED)) return false;
    activity.runOnUiThread(() -> startActivityForResult(call, consent, "consentAnswered"));
    return true;
  }

  // Only a start shows the consent screen, and only the built-in client (API 30) starts.
  @ActivityCallback
  @RequiresApi(Build.VERSION_CODES.R)
  private void consentAnswered(PluginCall call, ActivityResult result) {
    // The "connect" was answered long ago; Capacitor kept it only for this.
    if (call != null) getBridge().releaseCall(call);
    boolean granted = result != null && result.getResultCode() == Activity.RESULT_OK;
    NativeVpn.platform(getContext()).consentAnswered(granted);
  }
}
