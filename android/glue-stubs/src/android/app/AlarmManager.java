package android.app;

import fakes.AppProcess;

/**
 * The system's alarms, kept by the device: they outlive the app's process and are gone after a
 * reboot ("Registered alarms are retained while the device is asleep ... but will be cleared if it
 * is turned off and rebooted"). An alarm for a PendingIntent that already has one replaces it.
 */
public class AlarmManager {
  public static final int RTC_WAKEUP = 0;

  private final AppProcess process;

  @fakes.TestOnly
  public AlarmManager(AppProcess process) {
    this.process = process;
  }

  /**
   * API 23, inexact as every alarm from API 19: "the alarm will not be delivered before this time,
   * but may be deferred and delivered some time later", also while the device dozes; no permission.
   */
  public void setAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation) {
    if (type != RTC_WAKEUP) throw new IllegalArgumentException("the fake keeps wall-clock alarms only");
    process.device().alarmSet(triggerAtMillis, operation);
  }

  /** "Remove any alarms with a matching Intent." */
  public void cancel(PendingIntent operation) {
    process.device().alarmCancelled(operation);
  }
}
