package app.movari.nolt.vpn;

import android.content.ComponentName;
import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import android.service.quicksettings.TileService;
import android.content.SharedPreferences;
import app.movari.nolt.vpn.core.ProtectionPause;
import app.movari.nolt.vpn.core.StatusListener;
import app.movari.nolt.vpn.core.VpnCore;
import app.movari.nolt.vpn.core.VpnStatusText;
import app.movari.nolt.vpn.core.WishStore;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.function.BooleanSupplier;

/** The one core of the process, shared by the plugin, the tile and the service that receives the system's VPN events. */
final class NativeVpn {
  private static final String PREFERENCES = "zelvo_vpn";
  private static final String WISH_KEY = "wants_protection";

  private static VpnCore core;
  private static AndroidVpnPlatform platform;
  private static Context app;
  private static final Handler main = new Handler(Looper.getMainLooper());
  /** Who hears of status changes: the plugin while the page is there, the tile while it listens. */
  private static final CopyOnWriteArrayList<StatusListener> listeners = new CopyOnWriteArrayList<>();
  /** Whether the app's page is in front: told by the plugin while its activity lives. */
  private static volatile BooleanSupplier pageInFront = () -> false;
  private static volatile ProtectionNotifier notifier;
  private static volatile ProtectionPause pause;

  private NativeVpn() {}

  static synchronized VpnCore core(Context context) {
    if (core == null) {
      app = context.getApplicationContext();
      platform = new AndroidVpnPlatform(app);
      notifier = new ProtectionNotifier(app, () -> pageInFront.getAsBoolean());
      core = new VpnCore(platform, new PreferencesWishStore(app), NativeVpn::statusChanged);
      // One way to the notices: the core tells only of ends nobody here asked for (a pause is asked
      // for), the pause of an end that could not bring protection back. Both call under the core's
      // lock, so the notices' system calls go to the main thread.
      ProtectionNotifier notices = notifier;
      core.setProtectionEndListener(why -> main.post(() -> notices.onProtectionEnded(why == null ? null : why.code, false)));
      platform.attach(core);
      PauseAlarms alarms = new PauseAlarms(app);
      pause = new ProtectionPause(core, alarms, alarms, System::currentTimeMillis);
      pause.setResumeFailedListener(why -> main.post(() -> notices.onCouldNotResume(why == null ? null : why.code)));
      // A pause kept from an earlier process (or before a reboot): its alarm again, or its end now.
      pause.onStart();
      // A new process: the tile may still show what an older one pushed.
      showOnTile(app);
    }
    return core;
  }

  /** The pause of protection, over the same core. */
  static synchronized ProtectionPause pause(Context context) {
    core(context);
    return pause;
  }

  static synchronized AndroidVpnPlatform platform(Context context) {
    core(context);
    return platform;
  }

  /** The notice for protection that ended unasked, while the app is not in front. */
  static synchronized ProtectionNotifier notifier(Context context) {
    core(context);
    return notifier;
  }

  static void showingPage(BooleanSupplier inFront) {
    pageInFront = inFront;
  }

  static void pageGone(BooleanSupplier inFront) {
    if (pageInFront == inFront) pageInFront = () -> false;
  }

  static void listen(StatusListener listener) {
    listeners.addIfAbsent(listener);
  }

  static void unlisten(StatusListener listener) {
    listeners.remove(listener);
  }

  private static void statusChanged(VpnStatusText status) {
    ProtectionPause paused = pause;
    if (paused != null) {
      paused.onStatus(status);
      if (paused.pausedUntil() == null && notifier != null) notifier.onPauseOver();
    }
    for (StatusListener listener : listeners) listener.statusChanged(status);
    if (status == VpnStatusText.CONNECTED && notifier != null) notifier.onProtected();
    // The tile follows every change, also while the shade is closed.
    showOnTile(app);
  }

  /**
   * Asks the system to let the (active) tile listen, so that it shows the status now: from the main
   * thread, since a status change comes under the core's lock and the request is a system call.
   */
  static void showOnTile(Context context) {
    Context application = context.getApplicationContext();
    main.post(
        () -> {
          try {
            TileService.requestListeningState(application, new ComponentName(application, ZelvoTileService.class));
          } catch (RuntimeException notNow) {
            // The tile is not added; its next listening reads the status anyway.
          }
        });
  }

  /** Only the wish, in the app's private preferences; the profile and its password stay in memory (and in the system's copy). */
  private static final class PreferencesWishStore implements WishStore {
    private final SharedPreferences preferences;

    PreferencesWishStore(Context context) {
      preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }

    @Override
    public boolean loadWish() {
      return preferences.getBoolean(WISH_KEY, false);
    }

    @Override
    public void saveWish(boolean wanted) {
      preferences.edit().putBoolean(WISH_KEY, wanted).apply();
    }
  }
}
