package app.movari.nolt.vpn;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import app.movari.nolt.vpn.core.ProtectionPause;

/**
 * The end of a pause, kept in the app's private preferences, and the system's alarm for it. The
 * alarm is inexact (setAndAllowWhileIdle): it needs no permission, may come some minutes late while
 * the phone dozes, and never early; a reboot clears it, and the boot receiver sets it again.
 */
final class PauseAlarms implements ProtectionPause.Alarm, ProtectionPause.Store {
  static final String ACTION_PAUSE_END = "app.movari.nolt.action.PAUSE_END";
  private static final String PREFERENCES = "zelvo_vpn";
  private static final String KEY = "paused_until";

  private final Context context;

  PauseAlarms(Context context) {
    this.context = context.getApplicationContext();
  }

  @Override
  public void set(long atWallMillis) {
    AlarmManager alarms = context.getSystemService(AlarmManager.class);
    if (alarms != null) alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, atWallMillis, operation());
  }

  @Override
  public void cancel() {
    AlarmManager alarms = context.getSystemService(AlarmManager.class);
    if (alarms != null) alarms.cancel(operation());
  }

  @Override
  public long loadPausedUntil() {
    String stored = preferences().getString(KEY, null);
    if (stored == null) return 0;
    try {
      return Long.parseLong(stored);
    } catch (NumberFormatException unreadable) {
      return 0;
    }
  }

  @Override
  public void savePausedUntil(long untilMillis) {
    preferences().edit().putString(KEY, Long.toString(untilMillis)).apply();
  }

  private SharedPreferences preferences() {
    return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
  }

  /** The same PendingIntent each time, so a new alarm replaces the old and a cancel finds it. */
  private PendingIntent operation() {
    Intent end = new Intent(context, PauseReceiver.class).setAction(ACTION_PAUSE_END);
    return PendingIntent.getBroadcast(context, 0, end, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
  }
}
