package app.movari.nolt.vpn;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.os.Build;
import android.provider.Settings;
import androidx.annotation.RequiresApi;
import androidx.activity.result.ActivityResult;
import androidx.appcompat.app.AppCompatActivity;
import androidx.lifecycle.Lifecycle;
import app.movari.nolt.vpn.core.ProtectionDetails;
import app.movari.nolt.vpn.core.ProtectionPause;
import app.movari.nolt.vpn.core.StatusListener;
import app.movari.nolt.vpn.core.VpnCore;
import app.movari.nolt.vpn.core.VpnCoreException;
import app.movari.nolt.vpn.core.VpnErrorCodes;
import app.movari.nolt.vpn.core.VpnFailure;
import app.movari.nolt.vpn.core.VpnStatusText;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;
import java.util.function.BooleanSupplier;
import org.json.JSONArray;

/** "ZelvoVpn": receives the app's calls and hands each to the core; nothing is decided here. */
@CapacitorPlugin(
    name = "ZelvoVpn",
    permissions = {@Permission(alias = ZelvoVpnPlugin.NOTIFICATIONS, strings = {Manifest.permission.POST_NOTIFICATIONS})})
public class ZelvoVpnPlugin extends Plugin {
  static final String NOTIFICATIONS = "notifications";

  private VpnCore core;
  private AndroidVpnPlatform platform;
  private ProtectionPause pause;
  private final StatusListener forward = this::statusChanged;
  private final AndroidVpnPlatform.ConsentPrompt prompt = this::askConsent;
  private final BooleanSupplier inFront = this::pageInFront;
  /** The page's latest "connect": the call the consent screen's answer comes back to. */
  private volatile PluginCall lastConnect;

  @Override
  public void load() {
    core = NativeVpn.core(getContext());
    platform = NativeVpn.platform(getContext());
    pause = NativeVpn.pause(getContext());
    platform.useConsentPrompt(prompt);
    NativeVpn.listen(forward);
    NativeVpn.showingPage(inFront);
  }

  /** The activity goes: nothing static may keep it, the bridge or this plugin alive. */
  @Override
  protected void handleOnDestroy() {
    NativeVpn.unlisten(forward);
    NativeVpn.pageGone(inFront);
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
    // By hand: a pause under way ends.
    platform.asUser(pause::connect);
    call.resolve();
  }

  @PluginMethod
  public void disconnect(PluginCall call) {
    pause.disconnect();
    NativeVpn.notifier(getContext()).onPauseOver();
    call.resolve();
  }

  @PluginMethod
  public void resetConfiguration(PluginCall call) {
    // A sign-out (or in) ends a pause, and nothing is scheduled.
    pause.onSignOut();
    NativeVpn.notifier(getContext()).onPauseOver();
    core.resetConfiguration(text(call.getData(), "username"));
    call.resolve();
  }

  /** "pause": down for {minutes} (1 to 1440), back by itself; refused under lockdown or with protection off. */
  @PluginMethod
  public void pause(PluginCall call) {
    double minutes = call.getData().optDouble("minutes", Double.NaN);
    if (!(minutes == Math.floor(minutes)) || minutes < 1 || minutes > ProtectionPause.MAX_MINUTES) {
      call.reject("A pause lasts 1 to " + ProtectionPause.MAX_MINUTES + " minutes.", VpnErrorCodes.INVALID_ARGUMENTS);
      return;
    }
    try {
      long until = pause.pause((int) minutes);
      NativeVpn.notifier(getContext()).onPaused(until);
      JSObject reply = new JSObject();
      reply.put("pausedUntil", (Object) Long.valueOf(until));
      call.resolve(reply);
    } catch (VpnCoreException refused) {
      call.reject(refused.getMessage(), refused.code());
    }
  }

  /** "resume": the pause under way ends and protection starts at once (from the page, a consent screen may show). */
  @PluginMethod
  public void resume(PluginCall call) {
    lastConnect = call;
    platform.asUser(pause::resume);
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

  /**
   * What the status text does not say: "recovering" (the failure's code while the system brings a
   * tunnel that was up back), "alwaysOn", "lockdown", "privateDnsStrict", "setupReason" (the failure's
   * code with "setup_required", e.g. PLATFORM_MISSING below Android 11); unknown keys are left out.
   */
  @PluginMethod
  public void getProtectionDetails(PluginCall call) {
    ProtectionDetails details = core.protectionDetails();
    JSObject reply = new JSObject();
    if (details.recovering != null) reply.put("recovering", details.recovering);
    if (details.alwaysOn != null) reply.put("alwaysOn", details.alwaysOn.booleanValue());
    if (details.lockdown != null) reply.put("lockdown", details.lockdown.booleanValue());
    if (details.privateDnsStrict != null) reply.put("privateDnsStrict", details.privateDnsStrict.booleanValue());
    if (details.setupReason != null) reply.put("setupReason", details.setupReason);
    Long pausedUntil = pause.pausedUntil();
    if (pausedUntil != null) reply.put("pausedUntil", (Object) pausedUntil);
    call.resolve(reply);
  }

  @PluginMethod
  public void wantsProtection(PluginCall call) {
    JSObject reply = new JSObject();
    reply.put("value", core.wantsProtection());
    call.resolve(reply);
  }

  /** "vpn": the system's VPN settings (always-on is set there); "private_dns": its network settings, where Private DNS is. */
  @PluginMethod
  public void openSettings(PluginCall call) {
    String page = text(call.getData(), "page");
    String action =
        "vpn".equals(page) ? Settings.ACTION_VPN_SETTINGS : "private_dns".equals(page) ? Settings.ACTION_WIRELESS_SETTINGS : null;
    if (action == null) {
      call.reject("page must be \"vpn\" or \"private_dns\"", VpnErrorCodes.INVALID_ARGUMENTS);
      return;
    }
    Intent settings = new Intent(action);
    AppCompatActivity activity = getActivity();
    try {
      if (activity != null) {
        activity.startActivity(settings);
      } else {
        getContext().startActivity(settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
      }
      call.resolve();
    } catch (ActivityNotFoundException none) {
      // A device without that screen: as if the method were missing, the app opens nothing.
      call.reject("no settings screen for " + page, "UNAVAILABLE");
    }
  }

  /** From API 33 the system's dialog for POST_NOTIFICATIONS; below, notifications need no asking. */
  @PluginMethod
  public void requestNotificationPermission(PluginCall call) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED) {
      call.resolve(granted(true));
      return;
    }
    requestPermissionForAlias(NOTIFICATIONS, call, "notificationPermissionAnswered");
  }

  @PermissionCallback
  private void notificationPermissionAnswered(PluginCall call) {
    call.resolve(granted(getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED));
  }

  private static JSObject granted(boolean granted) {
    JSObject reply = new JSObject();
    reply.put("granted", granted);
    return reply;
  }

  /** The language the page shows ("ar" or "en"), for the tile and the notifications. */
  @PluginMethod
  public void setAppLanguage(PluginCall call) {
    String language = text(call.getData(), "language");
    if (!AppLanguage.known(language)) {
      call.reject("language must be \"ar\" or \"en\"", VpnErrorCodes.INVALID_ARGUMENTS);
      return;
    }
    AppLanguage.save(getContext(), language);
    NativeVpn.showOnTile(getContext());
    call.resolve();
  }

  /** The page is on screen: started, also while a dialog covers part of it. */
  private boolean pageInFront() {
    AppCompatActivity activity = getActivity();
    return activity != null
        && !activity.isFinishing()
        && activity.getLifecycle().getCurrentState().isAtLeast(Lifecycle.State.STARTED);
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
