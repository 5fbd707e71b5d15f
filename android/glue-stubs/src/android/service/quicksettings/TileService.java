package android.service.quicksettings;

import android.app.PendingIntent;
import android.app.Service;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.os.IBinder;
import fakes.Api;
import fakes.Since;

public class TileService extends Service {
  public static final String ACTION_QS_TILE = "android.service.quicksettings.action.QS_TILE";

  private final Tile tile = new Tile();

  public void onTileAdded() {}

  public void onTileRemoved() {}

  public void onStartListening() {}

  public void onStopListening() {}

  public void onClick() {}

  /** The app updates its tile between onStartListening and onStopListening; outside, null here. */
  public final Tile getQsTile() {
    return process().device().tileListening() ? tile : null;
  }

  @fakes.TestOnly
  public final Tile tile() {
    return tile;
  }

  public final boolean isLocked() {
    return process().device().locked();
  }

  public final boolean isSecure() {
    return process().device().locked();
  }

  /** "Prompts the user to unlock the device before executing the Runnable." */
  public final void unlockAndRun(Runnable runnable) {
    process().device().unlockThen(runnable);
  }

  /**
   * Starts an activity while collapsing the panel. Deprecated in 34: for an app targeting
   * UPSIDE_DOWN_CAKE or higher (this one targets 36) it throws an UnsupportedOperationException.
   */
  @Deprecated
  public final void startActivityAndCollapse(Intent intent) {
    if (android.os.Build.VERSION.SDK_INT >= 34) {
      throw new UnsupportedOperationException("startActivityAndCollapse(Intent) is not supported from API 34");
    }
    process().device().startActivityFromTile(intent);
  }

  @Since(34)
  public final void startActivityAndCollapse(PendingIntent pendingIntent) {
    Api.require(34, "TileService.startActivityAndCollapse(PendingIntent)");
    process().device().startActivityFromTile(pendingIntent.intent());
  }

  /** Asks the system to put the tile in the listening state, so that it can send an update. */
  public static final void requestListeningState(Context context, ComponentName component) {
    context.process().device().tileListeningRequested(component);
  }

  @Override
  public IBinder onBind(Intent intent) {
    return null;
  }
}
