package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.app.Notification;
import android.content.Intent;
import android.content.Context;
import com.getcapacitor.JSObject;
import fakes.Device;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * When protection ends, one notification, only with the app not in front, only when the person did
 * not ask for the stop, and only while the app may notify (from API 33 POST_NOTIFICATIONS granted,
 * below the app's notifications not switched off: NotificationManager.areNotificationsEnabled).
 * It is in the app's language (Arabic here, on an English device), says the failure's sentence,
 * and a tap opens the app's home.
 */
@RunWith(Parameterized.class)
public class ProtectionNotifierTest extends Phone {
  private final boolean inFront;
  private final String ending;
  private final boolean permitted;

  public ProtectionNotifierTest(String name, boolean inFront, String ending, boolean permitted) {
    this.inFront = inFront;
    this.ending = ending;
    this.permitted = permitted;
  }

  @Parameters(name = "{0}")
  public static Collection<Object[]> cases() {
    List<Object[]> cases = new ArrayList<>();
    for (boolean inFront : new boolean[] {true, false}) {
      for (String ending : new String[] {"asked", "failed", "lost on 11-12"}) {
        for (boolean permitted : new boolean[] {true, false}) {
          String name = (inFront ? "in front" : "in the background") + ", " + ending + ", permission " + (permitted ? "given" : "refused");
          cases.add(new Object[] {name, inFront, ending, permitted});
        }
      }
    }
    return cases;
  }

  @Test
  public void oneNoticeOnlyInTheBackgroundForAnUnaskedStopWithPermission() throws Exception {
    boolean older = ending.equals("lost on 11-12");
    phone(older ? 31 : 33);
    device.locale = "en";
    if (permitted && !older) device.grant(Device.POST_NOTIFICATIONS);
    if (!permitted && older) device.notificationsSwitchedOff = true;
    launch();
    app.call("setAppLanguage", new JSObject().put("language", "ar"));
    if (!inFront) app.background();

    String code = ending.equals("failed") ? "IKE_ERROR" : null;
    protectionEnded(code, ending.equals("asked"));

    boolean expected = !inFront && !ending.equals("asked") && permitted;
    device.settle();
    assertEquals("notifications", expected ? 1 : 0, device.notifications.size());
    if (!expected) return;
    Notification notice = device.notifications.get(0);
    assertEquals(device.stringIn("values-ar", "notification_stopped_title"), notice.title().toString());
    String sentence = code == null ? "notification_stopped" : "failure_ike_error";
    assertEquals(device.stringIn("values-ar", sentence), notice.text().toString());
    assertEquals("الحماية", device.channels.get(0).getName().toString());

    device.tapNotification(notice);
    Intent opened = device.startedActivities.get(device.startedActivities.size() - 1);
    assertEquals("app.movari.nolt.MainActivity", opened.getComponent().getClassName());
    assertTrue("the tap dismisses it", device.notifications.isEmpty());
    Device.eventually("the home in front", () -> app.activity().getLifecycle().getCurrentState().isAtLeast(androidx.lifecycle.Lifecycle.State.RESUMED));
  }

  /** The notifier's entry point, as the core's report of an ended protection calls it. */
  private void protectionEnded(String code, boolean asked) throws Exception {
    Class<?> nativeVpn = app.appClass("app.movari.nolt.vpn.NativeVpn");
    Method notifier = nativeVpn.getDeclaredMethod("notifier", Context.class);
    notifier.setAccessible(true);
    Object instance = notifier.invoke(null, app.application());
    Method ended = instance.getClass().getDeclaredMethod("onProtectionEnded", String.class, boolean.class);
    ended.setAccessible(true);
    ended.invoke(instance, code, asked);
  }
}
