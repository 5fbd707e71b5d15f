package app.movari.nolt.vpn;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.drawable.Icon;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.service.quicksettings.Tile;
import android.service.quicksettings.TileService;
import app.movari.nolt.MainActivity;
import app.movari.nolt.R;
import app.movari.nolt.vpn.core.ProtectionPause;
import app.movari.nolt.vpn.core.StatusListener;
import app.movari.nolt.vpn.core.VpnCore;
import app.movari.nolt.vpn.core.VpnStatusText;
import java.util.Calendar;

/**
 * The Quick Settings tile: shows the core's status and toggles protection through the same core as
 * the app (the same wish). A tap opens the app when the tunnel cannot start without a screen, or
 * when the start it made says so (SystemUI's TileServices.startActivity takes the app's activity
 * while the tile's service is bound, not only inside onClick).
 * An active tile (manifest): it listens when it asks to, on every change of status, not each time
 * the shade opens.
 */
public class ZelvoTileService extends TileService {
  private final Handler main = new Handler(Looper.getMainLooper());
  private final StatusListener changes = status -> main.post(() -> changed(status));
  /**
   * A tap started the profile the system was last known to hold (33+: only a start tells whether it
   * still does). If that start ends needing setup (no profile, no consent), the tap opens the app
   * after all. Main thread only.
   */
  private boolean openIfSetupNeeded;

  /** Just added: shown as it is now, not as the system's default. */
  @Override
  public void onTileAdded() {
    NativeVpn.showOnTile(this);
  }

  @Override
  public void onStartListening() {
    NativeVpn.listen(changes);
    render();
  }

  @Override
  public void onStopListening() {
    NativeVpn.unlisten(changes);
  }

  @Override
  public void onClick() {
    VpnCore core = NativeVpn.core(this);
    VpnStatusText status = core.getStatus();
    // Through the pause: a connect (also the tap on a paused tile) ends it, a disconnect too.
    ProtectionPause pause = NativeVpn.pause(this);
    if (status == VpnStatusText.CONNECTED || status == VpnStatusText.CONNECTING) {
      pause.disconnect();
    } else if (NativeVpn.platform(this).canStartWithoutScreen()) {
      openIfSetupNeeded = true;
      pause.connect();
    } else {
      openAppForSetup();
    }
  }

  private void changed(VpnStatusText status) {
    if (openIfSetupNeeded && status != VpnStatusText.CONNECTING) {
      openIfSetupNeeded = false;
      if (status == VpnStatusText.SETUP_REQUIRED) openAppForSetup();
    }
    render();
  }

  private void openAppForSetup() {
    if (isLocked()) {
      unlockAndRun(this::openApp);
    } else {
      openApp();
    }
  }

  private void render() {
    Tile tile = getQsTile();
    if (tile == null) return;
    AndroidVpnPlatform platform = NativeVpn.platform(this);
    VpnStatusText status = NativeVpn.core(this).getStatus();
    // In the language the app last showed, which may not be the device's.
    Context texts = AppLanguage.of(this);
    Long pausedUntil = NativeVpn.pause(this).pausedUntil();
    tile.setLabel(texts.getString(pausedUntil != null ? R.string.tile_paused : R.string.app_name));
    tile.setIcon(Icon.createWithResource(this, R.drawable.ic_tile));
    // Never STATE_UNAVAILABLE: SystemUI drops a tap on such a tile, and a tap is how the person gets
    // to the app to set up (or to read why this Android cannot be protected).
    tile.setState(status == VpnStatusText.CONNECTED ? Tile.STATE_ACTIVE : Tile.STATE_INACTIVE);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      tile.setSubtitle(
          pausedUntil != null
              ? texts.getString(R.string.tile_paused_until) + " " + timeOfDay(pausedUntil)
              : subtitle(texts, status, platform));
    }
    tile.updateTile();
  }

  private static CharSequence subtitle(Context texts, VpnStatusText status, AndroidVpnPlatform platform) {
    if (!platform.hasBuiltInIkev2()) return texts.getString(R.string.tile_needs_android_11);
    if (status == VpnStatusText.SETUP_REQUIRED) return texts.getString(R.string.tile_setup);
    if (status == VpnStatusText.CONNECTING) return texts.getString(R.string.tile_connecting);
    return null;
  }

  /** "14:30": the local time of day, written as the app's home writes it. */
  static String timeOfDay(long wallMillis) {
    Calendar at = Calendar.getInstance();
    at.setTimeInMillis(wallMillis);
    int hours = at.get(Calendar.HOUR_OF_DAY);
    int minutes = at.get(Calendar.MINUTE);
    return (hours < 10 ? "0" : "") + hours + ":" + (minutes < 10 ? "0" : "") + minutes;
  }

  /** The app at its home, over the shade, the way each API level allows from a tile. */
  @SuppressWarnings("deprecation")
  private void openApp() {
    Intent home = new Intent(this, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      startActivityAndCollapse(PendingIntent.getActivity(this, 0, home, PendingIntent.FLAG_IMMUTABLE));
    } else {
      startActivityAndCollapse(home);
    }
  }
}
