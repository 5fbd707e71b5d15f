package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.app.Activity;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import fakes.Device;
import org.junit.Test;

public class ZelvoVpnPluginTest extends Phone {
  /**
   * An activity result that comes while no callback is registered for its key is kept and handed to
   * the next registration of that key. Capacitor registers an @ActivityCallback's launcher when the
   * plugin loads, so the answer given after a recreation reaches the new plugin.
   */
  @Test
  public void theConsentAnswerAfterTheActivityWasRecreatedConnects() {
    phone(30);
    launch();
    configure();
    app.call("connect");
    Device.eventually("the consent screen", () -> device.shownForResult() != null);
    app.recreateActivity();
    device.answer(Activity.RESULT_OK);
    awaitStatus("connected");
  }

  /**
   * The process killed while the consent screen shows: the system keeps the activity's saved
   * state and the result, and gives both to the activity it creates in a new process. From API 33
   * the profile the system holds then starts; below, the app must be set up again.
   */
  @Test
  public void theConsentAnswerAfterTheProcessDiedIsHeard() {
    for (int sdk : new int[] {30, 33}) {
      phone(sdk);
      launch();
      configure();
      app.call("connect");
      Device.eventually("the consent screen", () -> device.shownForResult() != null);
      app.background();
      device.killProcess();
      device.answer(Activity.RESULT_OK);
      launch();
      awaitStatus(sdk >= 33 ? "connected" : "setup_required");
      assertTrue(wish());
      nothingEndedTheApp();
    }
    device = null;
  }

  /**
   * The answer kept from a dead process is handed to the next registration of its key, inside
   * register(): a callback that expects its launcher to exist by then fails on the main thread.
   */
  @Test
  public void anAnswerLeftFromADeadProcessDoesNotBreakTheNextConsent() {
    phone(30);
    launch();
    configure();
    app.call("connect");
    Device.eventually("the consent screen", () -> device.shownForResult() != null);
    device.killProcess();
    device.answer(Activity.RESULT_CANCELED);
    launch();
    connectAccepting();
  }

  @Test
  public void aDeclinedConsentIsSetupRequiredAndDropsTheWish() {
    phone(30);
    launch();
    configure();
    app.call("connect");
    Device.eventually("the consent screen", () -> device.shownForResult() != null);
    device.answer(Activity.RESULT_CANCELED);
    awaitStatus("setup_required");
    assertFalse(wish());
  }

  /** What the system keeps for a recreated activity is written outside the app: no password in it. */
  @Test
  public void theSavedStateHoldsNoPassword() {
    phone(30);
    launch();
    configure();
    app.call("connect");
    Device.eventually("the consent screen", () -> device.shownForResult() != null);
    app.background();
    assertNotNull(device.savedState());
    assertFalse(device.savedState().toString().contains(PASSWORD));
  }

  /**
   * handleOnDestroy: once the activity is gone (recreated, or the user backed out), no static keeps
   * its plugin, and through it the activity and the bridge, to hear of status changes.
   */
  @Test
  public void aDestroyedActivitysPluginHearsNothingMore() {
    phone(30);
    launch();
    Bridge first = app.bridge();
    configure();
    app.recreateActivity();
    Bridge second = app.bridge();
    int before = first.events.size();
    connectAccepting();
    assertEquals(before, first.events.size());
    assertTrue(statusEvents().contains("connected"));
    assertEquals("the consent call is released once answered", 0, second.savedCallCount());

    app.destroyActivity();
    int heard = second.events.size();
    device.wifi(false);
    Device.eventually("the drop", () -> !device.vpn().tunnelUp());
    device.settle();
    assertEquals("events to a destroyed activity's plugin", heard, second.events.size());
    launch();
    assertEquals("disconnected", status());
  }

  /** Each method typed: blank or oversized values are refused with the core's code, and nothing starts. */
  @Test
  public void configureRefusesBlankAndOversizedValues() {
    phone(30);
    launch();
    StringBuilder huge = new StringBuilder();
    for (int i = 0; i < 5 * 1024 * 1024; i++) huge.append('x');
    JSObject[] refused = {
      profile().put("server", " "),
      profile().put("username", ""),
      profile().put("password", huge.toString()),
      profile().put("caCertificateUrl", "http://example.net/ca.pem"),
      profile().put("dnsServers", new org.json.JSONArray()),
      new JSObject(),
    };
    for (JSObject data : refused) {
      PluginCall.Answer answer = app.call("configure", data);
      assertEquals(String.valueOf(data.length()), "INVALID_ARGUMENTS", answer.code);
    }
    app.call("connect");
    awaitStatus("setup_required");
    assertTrue(device.vpn().calls.isEmpty());
    assertTrue(!configure().rejected());
  }
}
