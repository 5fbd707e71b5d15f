package app.movari.nolt.vpn;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * Wakes for the end of a pause (the alarm) and for the phone's boot: the core of this process, new
 * or not, resumes protection when the end has come, else sets the alarm again (a reboot cleared it).
 */
public class PauseReceiver extends BroadcastReceiver {
  /** "Resume" under the pause's notification. */
  static final String ACTION_RESUME = "app.movari.nolt.action.RESUME";

  @Override
  public void onReceive(Context context, Intent intent) {
    // Making the process's core reads the kept end and acts on it (a boot, a process the system started for us).
    NativeVpn.core(context);
    if (PauseAlarms.ACTION_PAUSE_END.equals(intent.getAction())) NativeVpn.pause(context).onAlarm();
    if (ACTION_RESUME.equals(intent.getAction())) NativeVpn.pause(context).resume();
    if (NativeVpn.pause(context).pausedUntil() == null) NativeVpn.notifier(context).onPauseOver();
  }
}
