package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.app.Notification;
import android.content.Intent;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import fakes.Device;
import java.util.Arrays;
import java.util.Collections;
import org.junit.Test;

/**
 * A pause of protection on the device: an alarm of the system, a receiver, the boot. The fake keeps
 * AlarmManager's documented rules (developer reference): setAndAllowWhileIdle (API 23) is inexact,
 * "the alarm will not be delivered before this time, but may be deferred", needs no permission (only
 * the exact alarms need SCHEDULE_EXACT_ALARM); alarms live in the system, not the app's process, and
 * "will be cleared if it is turned off and rebooted"; BOOT_COMPLETED reaches only an app that holds
 * RECEIVE_BOOT_COMPLETED. The wall clock moving on is played by bringing the alarm and the kept end
 * nearer by the same amount.
 */
public class PauseTest extends Phone {
  private static final long MINUTE = 60_000L;

  private long pause(int minutes) {
    PluginCall.Answer answer = app.call("pause", new JSObject().put("minutes", (Object) Integer.valueOf(minutes)));
    assertFalse("pause refused: " + answer, answer.rejected());
    return answer.data.optLong("pausedUntil");
  }

  private SharedPreferences kept() {
    return device.preferences("zelvo_vpn");
  }

  /** Minutes pass on the wall clock: the alarm and the kept end are that much nearer now. */
  private void minutesPass(long minutes) {
    device.alarmsNearer(minutes * MINUTE);
    String end = kept().getString("paused_until", null);
    if (end != null && !end.equals("0")) {
      kept().edit().putString("paused_until", Long.toString(Long.parseLong(end) - minutes * MINUTE)).apply();
    }
  }

  @Test
  public void aPauseTakesTheTunnelDownAndSetsOneInexactAlarmThatNeedsNoPermissionAndIsNeverEarly() {
    phone(33);
    launch();
    connectAccepting();
    long before = System.currentTimeMillis();
    long until = pause(15);
    assertTrue(until >= before + 15 * MINUTE && until <= System.currentTimeMillis() + 15 * MINUTE);
    awaitStatus("disconnected");
    assertFalse("nothing restores it meanwhile", wish());
    assertEquals(until, app.call("getProtectionDetails").data.optLong("pausedUntil"));
    assertEquals(Arrays.asList(until), device.alarmTimes());
    assertFalse(device.manifest.usesPermissions.contains("android.permission.SCHEDULE_EXACT_ALARM"));
    assertFalse(device.manifest.usesPermissions.contains("android.permission.USE_EXACT_ALARM"));
    assertEquals("never before its time", 0, device.deliverDueAlarms());
    // A second pause replaces the alarm (the same PendingIntent), it does not add one.
    app.call("pause", new JSObject().put("minutes", (Object) Integer.valueOf(5)));
    assertEquals(1, device.alarmTimes().size());
  }

  @Test
  public void theAlarmWakesTheReceiverInANewProcessAndTheHeldProfileStarts() {
    phone(33);
    launch();
    connectAccepting();
    pause(5);
    awaitStatus("disconnected");
    device.killProcess();
    minutesPass(5);
    // Late is fine: delivered whenever the system gets to it after its time.
    minutesPass(3);
    assertEquals(1, device.deliverDueAlarms());
    launch();
    awaitStatus("connected");
    assertTrue("the wish is back", wish());
    assertFalse(app.call("getProtectionDetails").data.has("pausedUntil"));
    assertEquals(Collections.emptyList(), device.alarmTimes());
  }

  @Test
  public void aRebootSetsTheAlarmAgainAndOnceTheEndHasPassedProtectionComesBackAtBoot() {
    phone(33);
    launch();
    connectAccepting();
    long until = pause(60);
    awaitStatus("disconnected");
    device.reboot();
    Device.eventually("the alarm set again after the boot", () -> device.alarmTimes().equals(Arrays.asList(until)));
    minutesPass(61);
    device.killProcess();
    device.reboot();
    launch();
    awaitStatus("connected");
  }

  @Test
  public void aPauseThatCannotComeBackIsToldAndATapOpensTheHome() {
    // Android 12: a new process has no profile and the system cannot start the one it holds.
    phone(31);
    launch();
    connectAccepting();
    pause(5);
    awaitStatus("disconnected");
    device.killProcess();
    minutesPass(5);
    assertEquals(1, device.deliverDueAlarms());
    Device.eventually("the notice", () -> device.notifications.size() == 1);
    Notification notice = device.notifications.get(0);
    assertEquals(device.stringIn("values", "notification_not_resumed_title"), notice.title().toString());
    assertEquals(device.stringIn("values", "failure_no_profile"), notice.text().toString());
    device.tapNotification(notice);
    Intent opened = device.startedActivities.get(device.startedActivities.size() - 1);
    assertEquals("app.movari.nolt.MainActivity", opened.getComponent().getClassName());
  }

  @Test
  public void aSignOutOrAConnectByHandEndsThePauseAndLeavesNoAlarm() {
    phone(33);
    launch();
    connectAccepting();
    pause(15);
    awaitStatus("disconnected");
    app.call("resetConfiguration", new JSObject().put("username", "demo"));
    assertEquals(Collections.emptyList(), device.alarmTimes());
    assertFalse(app.call("getProtectionDetails").data.has("pausedUntil"));

    // Signed in again (the consent stays with the system): connected, paused, then connected by hand.
    configure();
    app.call("connect");
    awaitStatus("connected");
    pause(15);
    awaitStatus("disconnected");
    app.call("connect");
    awaitStatus("connected");
    assertEquals(Collections.emptyList(), device.alarmTimes());
    minutesPass(20);
    assertEquals(0, device.deliverDueAlarms());
  }

  @Test
  public void aPauseIsRefusedWithProtectionOffAndForALengthOutOfRange() {
    phone(33);
    launch();
    configure();
    assertEquals("NOT_PROTECTED", app.call("pause", new JSObject().put("minutes", (Object) Integer.valueOf(5))).code);
    for (Object minutes : new Object[] {0, 1441, 2.5, "soon"}) {
      assertEquals(
          String.valueOf(minutes), "INVALID_ARGUMENTS", app.call("pause", new JSObject().put("minutes", minutes)).code);
    }
    assertEquals(Collections.emptyList(), device.alarmTimes());
  }

  /** The tile says "Paused" with the time it comes back, and one tap resumes. */
  @Test
  public void thePausedTileSaysUntilWhenAndATapResumes() {
    phone(33);
    launch();
    connectAccepting();
    android.service.quicksettings.TileService tile = device.addTile();
    device.openShade();
    long until = pause(15);
    awaitStatus("disconnected");
    java.util.Calendar at = java.util.Calendar.getInstance();
    at.setTimeInMillis(until);
    String time = String.format("%02d:%02d", at.get(java.util.Calendar.HOUR_OF_DAY), at.get(java.util.Calendar.MINUTE));
    Device.eventually(
        "the tile paused until " + time,
        () -> "Paused".equals(String.valueOf(tile.tile().getLabel()))
            && ("Until " + time).equals(String.valueOf(tile.tile().getSubtitle())));
    device.tapTile();
    awaitStatus("connected");
    assertFalse(app.call("getProtectionDetails").data.has("pausedUntil"));
    assertEquals(Collections.emptyList(), device.alarmTimes());
    Device.eventually("the tile back to the app's name", () -> !"Paused".equals(String.valueOf(tile.tile().getLabel())));
  }

  /** The shade says until when, in the app's language, and "Resume" under it resumes without the app. */
  @Test
  public void thePausesNotificationSaysUntilWhenAndItsResumeButtonResumes() {
    phone(33);
    device.grant(Device.POST_NOTIFICATIONS);
    launch();
    app.call("setAppLanguage", new JSObject().put("language", "ar"));
    connectAccepting();
    long until = pause(15);
    awaitStatus("disconnected");
    java.util.Calendar at = java.util.Calendar.getInstance();
    at.setTimeInMillis(until);
    String time = String.format("%02d:%02d", at.get(java.util.Calendar.HOUR_OF_DAY), at.get(java.util.Calendar.MINUTE));
    Device.eventually("the notice", () -> device.notifications.size() == 1);
    Notification notice = device.notifications.get(0);
    assertEquals(device.stringIn("values-ar", "notification_paused_title"), notice.title().toString());
    assertEquals(device.stringIn("values-ar", "notification_paused_text") + " " + time, notice.text().toString());
    assertEquals(device.stringIn("values-ar", "notification_resume"), notice.actions().get(0).label().toString());
    app.background();
    device.tapAction(notice, 0);
    awaitStatus("connected");
    assertEquals(Collections.emptyList(), device.alarmTimes());
    Device.eventually("the notice gone", () -> device.notifications.isEmpty());
  }

  private java.util.List<String> noticeTitles() {
    java.util.List<String> titles = new java.util.ArrayList<>();
    for (Notification notice : device.notifications) titles.add(notice.title().toString());
    return titles;
  }

  /**
   * A pause is the person's own stop: with the app away the shade shows the pause, never the notice
   * that protection stopped (on 11-12 nothing tells a stop from a switch-off but the core's own ask).
   * A pause that cannot come back (another VPN took the consent meanwhile) is told once, by its own
   * notice, and not again as a stop.
   */
  @Test
  public void aPauseIsNeverToldAsAStopAndAFailedComingBackIsToldOnce() {
    for (int sdk : new int[] {31, 33}) {
      phone(sdk);
      device.locale = "en";
      if (sdk >= 33) device.grant(Device.POST_NOTIFICATIONS);
      launch();
      connectAccepting();
      app.background();
      pause(5);
      awaitStatus("disconnected");
      device.settle();
      assertEquals(sdk + ": the pause only", Arrays.asList(device.stringIn("values", "notification_paused_title")), noticeTitles());

      device.vpn().userPicksOtherVpn();
      device.settle();
      minutesPass(5);
      assertEquals(1, device.deliverDueAlarms());
      Device.eventually(sdk + ": the end of the pause", () -> !app.call("getProtectionDetails").data.has("pausedUntil"));
      device.settle();
      assertEquals(
          sdk + ": told once that it could not come back",
          Arrays.asList(device.stringIn("values", "notification_not_resumed_title")),
          noticeTitles());
      nothingEndedTheApp();
    }
    device = null;
  }

  /** Without the permission the pause still works; nothing is posted. */
  @Test
  public void withoutThePermissionAPauseShowsNothingInTheShade() {
    phone(33);
    launch();
    connectAccepting();
    pause(5);
    awaitStatus("disconnected");
    device.settle();
    assertEquals(0, device.notifications.size());
    assertEquals(1, device.alarmTimes().size());
  }
}
