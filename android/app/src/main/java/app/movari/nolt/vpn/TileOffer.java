package app.movari.nolt.vpn;

import android.app.Activity;
import android.app.StatusBarManager;
import android.content.ComponentName;
import android.content.SharedPreferences;
import android.graphics.drawable.Icon;
import android.os.Build;
import app.movari.nolt.R;

/**
 * From API 33 the app may ask the system to add its tile. Asked once, after a connect while the app
 * is in front; once the user has answered (added, already there, or not added) never again.
 */
final class TileOffer {
  static final String PREFERENCES = "zelvo_tile";
  static final String ANSWERED = "offer_answered";

  private static boolean asking;

  private TileOffer() {}

  /** On the main thread, with the activity in front. */
  static void afterConnect(Activity activity) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return;
    SharedPreferences preferences = activity.getSharedPreferences(PREFERENCES, Activity.MODE_PRIVATE);
    if (asking || preferences.getBoolean(ANSWERED, false)) return;
    StatusBarManager statusBar = activity.getSystemService(StatusBarManager.class);
    if (statusBar == null) return;
    asking = true;
    statusBar.requestAddTileService(
        new ComponentName(activity, ZelvoTileService.class),
        activity.getString(R.string.app_name),
        Icon.createWithResource(activity, R.drawable.ic_tile),
        activity.getMainExecutor(),
        result -> {
          asking = false;
          // 0–2 are the user's answers; the others (1000 and up) are errors such as the app not being in front.
          if (result >= StatusBarManager.TILE_ADD_REQUEST_RESULT_TILE_NOT_ADDED
              && result <= StatusBarManager.TILE_ADD_REQUEST_RESULT_TILE_ADDED) {
            preferences.edit().putBoolean(ANSWERED, true).apply();
          }
        });
  }
}
