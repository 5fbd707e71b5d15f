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

  /** "Only valid for tiles in the listening state (between onStartListening and onStopListening)." */
  public final Tile getQsTile() {
    return process().device().tileListening() ? tile : null;
  }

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
   * "Start an activity while collapsing the panel." Deprecated in 34: "this method throws an
   * UnsupportedOperationException if called from an app targeting UPSIDE_DOWN_CAKE or higher".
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

  /** "Request that the tile be put into the listening state so it can send an update." */
  public static final void requestListeningState(Context context, ComponentName component) {
    context.process().device().tileListeningRequested(component);
  }

  @Override
  public IBinder onBind(Intent intent) {
    return null;
  }
}
