package app.movari.nolt.vpn.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

/**
 * The pause and its end, one test per case. The alarm stand-in keeps AlarmManager.set's documented
 * rules (developer reference, AlarmManager#set): from API 19 the time is inexact, "the alarm will not
 * be delivered before this time, but may be deferred and delivered some time later"; a new alarm for
 * the same PendingIntent replaces the old; alarms "will be cleared if it is turned off and rebooted".
 */
public class ProtectionPauseTest {
  private static final long START = 1_800_000_000_000L;
  private static final long MINUTE = 60_000L;

  /** The system's side: the alarm and the preferences outlive the app's process; the alarm not a reboot. */
  static final class Phone {
    final FakeVpnPlatform platform = new FakeVpnPlatform();
    final MemoryWishStore wishes = new MemoryWishStore();
    final MemoryPauseStore pauseStore = new MemoryPauseStore();
    long now = START;
    Long alarmAt;
    final List<String> alarmCalls = Collections.synchronizedList(new ArrayList<>());
    final List<String> couldNotResume = Collections.synchronizedList(new ArrayList<>());
    VpnCore core;
    ProtectionPause pause;

    Phone(int sdk) {
      platform.setSdkLevel(sdk);
      startProcess();
    }

    /** A new process: a new core and pause over the same preferences, alarm and system VPN. */
    void startProcess() {
      ProtectionPause[] holder = new ProtectionPause[1];
      core =
          new VpnCore(
              platform,
              wishes,
              status -> {
                if (holder[0] != null) holder[0].onStatus(status);
              },
              new VpnCore.Settings().scheduler(new ManualScheduler()));
      platform.attach(core);
      pause =
          new ProtectionPause(
              core,
              pauseStore,
              new ProtectionPause.Alarm() {
                @Override
                public void set(long atWallMillis) {
                  alarmCalls.add("set " + (atWallMillis - START) / MINUTE);
                  alarmAt = atWallMillis;
                }

                @Override
                public void cancel() {
                  alarmCalls.add("cancel");
                  alarmAt = null;
                }
              },
              () -> now);
      pause.setResumeFailedListener(why -> couldNotResume.add(why.code));
      holder[0] = pause;
      pause.onStart();
    }

    void connected() throws VpnCoreException {
      core.configure(VpnProfile.fromArguments(VpnCoreTest.profile()));
      pause.connect();
      platform.settle();
      assertEquals(VpnStatusText.CONNECTED, core.getStatus());
      alarmCalls.clear();
    }

    /** The clock reaches this minute; the alarm, if due, is delivered this many minutes late. */
    void minutesPass(long minutes, long lateBy) {
      now += minutes * MINUTE;
      if (alarmAt != null && now >= alarmAt + lateBy * MINUTE) {
        alarmAt = null;
        pause.onAlarm();
        platform.settle();
      }
    }

    void reboot() {
      alarmAt = null;
      startProcess();
      platform.settle();
    }
  }

  @Test
  public void choose() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    long until = phone.pause.pause(15);
    phone.platform.settle();
    assertEquals(START + 15 * MINUTE, until);
    assertEquals(Long.valueOf(until), phone.pause.pausedUntil());
    assertEquals(VpnStatusText.DISCONNECTED, phone.core.getStatus());
    assertFalse("the app restores nothing during a pause", phone.core.wantsProtection());
    assertEquals(Arrays.asList("set 15"), phone.alarmCalls);
    assertEquals(until, phone.pauseStore.pausedUntil);
    phone.minutesPass(14, 0);
    assertEquals(VpnStatusText.DISCONNECTED, phone.core.getStatus());
  }

  @Test
  public void resumeByHand() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    phone.pause.pause(60);
    phone.platform.settle();
    phone.minutesPass(3, 0);
    assertTrue(phone.pause.resume());
    phone.platform.settle();
    assertEquals(VpnStatusText.CONNECTED, phone.core.getStatus());
    assertTrue(phone.core.wantsProtection());
    assertNull(phone.pause.pausedUntil());
    assertEquals(Arrays.asList("set 60", "cancel"), phone.alarmCalls);
    assertEquals(0, phone.pauseStore.pausedUntil);
    assertFalse("nothing to resume any more", phone.pause.resume());
  }

  @Test
  public void endByAlarm() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    phone.pause.pause(5);
    phone.platform.settle();
    phone.minutesPass(5, 0);
    assertEquals(VpnStatusText.CONNECTED, phone.core.getStatus());
    assertTrue("the wish is back", phone.core.wantsProtection());
    assertTrue(phone.wishes.stored);
    assertNull(phone.pause.pausedUntil());
    assertEquals(Collections.emptyList(), phone.couldNotResume);
  }

  @Test
  public void alarmLate() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    phone.pause.pause(15);
    phone.platform.settle();
    // Inexact: delivered 9 minutes after its time (the device dozed); protection still comes back.
    phone.minutesPass(15, 9);
    assertEquals(VpnStatusText.DISCONNECTED, phone.core.getStatus());
    phone.minutesPass(9, 9);
    assertEquals(VpnStatusText.CONNECTED, phone.core.getStatus());
    // Never early: an alarm that comes before the end (the clock was set back) starts nothing, set again.
    phone.pause.pause(15);
    phone.platform.settle();
    phone.alarmCalls.clear();
    phone.now -= 10 * MINUTE;
    phone.pause.onAlarm();
    assertEquals(VpnStatusText.DISCONNECTED, phone.core.getStatus());
    assertEquals(Arrays.asList("set 39"), phone.alarmCalls);
  }

  @Test
  public void processGone() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    phone.pause.pause(15);
    phone.platform.settle();
    phone.minutesPass(4, 0);
    phone.startProcess();
    assertEquals("the end is kept", Long.valueOf(START + 15 * MINUTE), phone.pause.pausedUntil());
    assertFalse(phone.core.wantsProtection());
    assertEquals(VpnStatusText.DISCONNECTED, phone.core.getStatus());
    // The alarm lived on in the system; the new process sets the same one again, no earlier.
    assertEquals(Long.valueOf(START + 15 * MINUTE), phone.alarmAt);
    phone.minutesPass(11, 0);
    // No profile in this process: the one the system holds starts (API 33+), without the password.
    assertEquals(VpnStatusText.CONNECTED, phone.core.getStatus());
    assertTrue(phone.platform.calls.contains("restartHeld"));
  }

  @Test
  public void processGoneBelow33CannotComeBackAndSaysSo() throws Exception {
    Phone phone = new Phone(31);
    phone.connected();
    phone.pause.pause(5);
    phone.platform.settle();
    phone.startProcess();
    phone.minutesPass(5, 0);
    assertEquals(VpnStatusText.SETUP_REQUIRED, phone.core.getStatus());
    assertEquals(Arrays.asList(VpnErrorCodes.NO_PROFILE), phone.couldNotResume);
    assertTrue("the app, once opened, restores it with the stored password", phone.core.wantsProtection());
    assertNull(phone.pause.pausedUntil());
  }

  @Test
  public void consentGoneMeanwhileIsTold() throws Exception {
    Phone phone = new Phone(34);
    phone.connected();
    phone.pause.pause(5);
    phone.platform.settle();
    phone.platform.setNextOutcomeOnce(FakeVpnPlatform.Outcome.CONSENT_UNAVAILABLE);
    phone.minutesPass(5, 0);
    assertEquals(Arrays.asList(VpnErrorCodes.CONSENT_UNAVAILABLE), phone.couldNotResume);
  }

  @Test
  public void reboot() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    phone.pause.pause(60);
    phone.platform.settle();
    // A reboot before the end: the alarm is gone, the new process sets it again for the same end.
    phone.minutesPass(10, 0);
    phone.reboot();
    assertEquals(Long.valueOf(START + 60 * MINUTE), phone.alarmAt);
    assertEquals(VpnStatusText.DISCONNECTED, phone.core.getStatus());
    // Off past the end: on the next boot protection comes back at once.
    phone.alarmAt = null;
    phone.now += 70 * MINUTE;
    phone.reboot();
    assertEquals(VpnStatusText.CONNECTED, phone.core.getStatus());
    assertNull(phone.pause.pausedUntil());
  }

  @Test
  public void signOut() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    phone.pause.pause(15);
    phone.platform.settle();
    phone.pause.onSignOut();
    phone.core.resetConfiguration("user-1");
    phone.platform.settle();
    assertNull(phone.pause.pausedUntil());
    assertEquals(0, phone.pauseStore.pausedUntil);
    assertNull("nothing scheduled", phone.alarmAt);
    phone.pause.onAlarm();
    phone.reboot();
    phone.now += 60 * MINUTE;
    phone.pause.onAlarm();
    phone.platform.settle();
    assertEquals(VpnStatusText.DISCONNECTED, phone.core.getStatus());
    assertFalse(phone.core.wantsProtection());
  }

  @Test
  public void manualConnect() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    phone.pause.pause(15);
    phone.platform.settle();
    phone.minutesPass(2, 0);
    phone.pause.connect();
    // Ended by the connect itself, not only once the tunnel is up: a start that fails keeps nothing.
    assertNull(phone.pause.pausedUntil());
    assertNull(phone.alarmAt);
    phone.platform.settle();
    assertEquals(VpnStatusText.CONNECTED, phone.core.getStatus());
    assertNull(phone.pause.pausedUntil());
    assertNull(phone.alarmAt);
    // A disconnect by hand afterwards stays off: no alarm brings it back.
    phone.pause.disconnect();
    phone.platform.settle();
    phone.minutesPass(60, 0);
    assertEquals(VpnStatusText.DISCONNECTED, phone.core.getStatus());
  }

  @Test
  public void manualDisconnectDuringAPauseMeansOffUntilTurnedOn() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    phone.pause.pause(15);
    phone.platform.settle();
    phone.pause.disconnect();
    phone.minutesPass(30, 0);
    assertEquals(VpnStatusText.DISCONNECTED, phone.core.getStatus());
    assertNull(phone.pause.pausedUntil());
  }

  @Test
  public void lockdown() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    phone.core.onAlwaysOnState(true, true);
    try {
      phone.pause.pause(15);
      fail("paused under lockdown");
    } catch (VpnCoreException refused) {
      assertEquals(ProtectionPause.LOCKDOWN, refused.code());
    }
    assertEquals(VpnStatusText.CONNECTED, phone.core.getStatus());
    assertNull(phone.pause.pausedUntil());
    assertEquals(Collections.emptyList(), phone.alarmCalls);
  }

  /**
   * Always-on without lockdown: the pause is allowed, but the system may start the profile again
   * before its end (Vpn.startAlwaysOnVpn, run by the system on its own occasions): the pause is over.
   */
  @Test
  public void alwaysOn() throws Exception {
    Phone phone = new Phone(33);
    phone.connected();
    phone.core.onAlwaysOnState(true, false);
    phone.pause.pause(60);
    phone.platform.settle();
    assertEquals(VpnStatusText.DISCONNECTED, phone.core.getStatus());
    phone.minutesPass(5, 0);
    phone.platform.report(phone.core::onTunnelUp);
    phone.platform.report(() -> phone.core.onTunnelValidated(true));
    assertEquals(VpnStatusText.CONNECTED, phone.core.getStatus());
    assertNull(phone.pause.pausedUntil());
    assertNull(phone.alarmAt);
    phone.minutesPass(60, 0);
    assertEquals(VpnStatusText.CONNECTED, phone.core.getStatus());
  }

  @Test
  public void refusals() throws Exception {
    Phone phone = new Phone(33);
    for (int minutes : new int[] {0, -5, ProtectionPause.MAX_MINUTES + 1}) {
      try {
        phone.pause.pause(minutes);
        fail("paused for " + minutes);
      } catch (VpnCoreException refused) {
        assertEquals(VpnErrorCodes.INVALID_ARGUMENTS, refused.code());
      }
    }
    try {
      phone.pause.pause(15);
      fail("paused with protection off");
    } catch (VpnCoreException refused) {
      assertEquals(ProtectionPause.NOT_PROTECTED, refused.code());
    }
    assertNull(phone.alarmAt);
  }
}
