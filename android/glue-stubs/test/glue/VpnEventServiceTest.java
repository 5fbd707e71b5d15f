package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.content.Intent;
import android.net.VpnManager;
import fakes.Device;
import fakes.Manifest;
import fakes.SystemVpn;
import java.nio.file.Paths;
import java.util.List;
import org.junit.Test;

public class VpnEventServiceTest extends Phone {
  private static final String SERVICE = "app.movari.nolt.vpn.VpnEventService";

  /**
   * VpnManager sends ACTION_VPN_MANAGER_EVENT with one category per kind of event, and an intent
   * filter matches only if "each category in the Intent" is "specified by the filter": a category
   * the manifest leaves out is never delivered.
   */
  @Test
  public void everyCategoryOfTheSystemsVpnEventsReachesTheService() {
    Manifest manifest = Manifest.read(Paths.get(System.getProperty("zelvo.app"), "AndroidManifest.xml"));
    String[] categories = {
      VpnManager.CATEGORY_EVENT_IKE_ERROR,
      VpnManager.CATEGORY_EVENT_NETWORK_ERROR,
      VpnManager.CATEGORY_EVENT_DEACTIVATED_BY_USER,
      VpnManager.CATEGORY_EVENT_ALWAYS_ON_STATE_CHANGED,
    };
    for (String category : categories) {
      Intent event = new Intent(VpnManager.ACTION_VPN_MANAGER_EVENT).addCategory(category);
      List<Manifest.Component> targets = manifest.servicesFor(event);
      assertEquals(category, 1, targets.size());
      assertEquals(category, SERVICE, targets.get(0).name);
      assertFalse("only the system may start it", targets.get(0).exported);
    }
    // The filter is no catch-all: an unknown category still does not match.
    assertTrue(manifest.servicesFor(new Intent(VpnManager.ACTION_VPN_MANAGER_EVENT).addCategory("x")).isEmpty());
  }

  /**
   * EVENT_DEACTIVATED_BY_USER: "the user turns the VPN off explicitly, or ... selects a different
   * VPN provider". The wish goes with it, and a later network change brings nothing back.
   */
  @Test
  public void theUserSwitchingTheVpnOffInTheSystemClearsTheWish() {
    phone(33);
    launch();
    connectAccepting();
    device.vpn().userSwitchesOff();
    awaitStatus("disconnected");
    // The VPN network goes first; the event, which starts the app's service, may come after it.
    Device.eventually("the wish goes with the user's switch-off", () -> !wish());
    int calls = device.vpn().calls.size();
    device.wifi(false);
    device.wifi(true);
    device.settle();
    assertEquals("disconnected", status());
    assertEquals("no start after the user's choice", calls, device.vpn().calls.size());
    assertTrue(device.undelivered.isEmpty());
  }

  /** The system starts the service in a new process when the app's has died: the wish in preferences goes. */
  @Test
  public void anEventForADeadProcessStartsItAndIsHeard() {
    phone(33);
    launch();
    connectAccepting();
    device.killProcess();
    device.vpn().userPicksOtherVpn();
    Device.eventually("the service ran", () -> device.running() != null);
    device.settle();
    assertFalse(device.preferences("zelvo_vpn").getBoolean("wants_protection", true));
  }

  /** ERROR_CLASS_NOT_RECOVERABLE: the system will not retry; neither does the app until the user connects. */
  @Test
  public void aNonRecoverableIkeErrorEndsAsErrorAndNoNetworkRestartsIt() {
    phone(33);
    launch();
    device.vpn().gateway = SystemVpn.Gateway.REFUSES;
    configure();
    app.call("connect");
    Device.eventually("the consent screen", () -> device.shownForResult() != null);
    device.answer(android.app.Activity.RESULT_OK);
    awaitStatus("error");
    assertTrue(errorCode().startsWith("IKE_"));
    int calls = device.vpn().calls.size();
    device.wifi(false);
    device.wifi(true);
    device.settle();
    assertEquals(calls, device.vpn().calls.size());
    assertTrue(wish());
  }

  /** Below API 33 the system sends no events at all: nothing is delivered, nothing breaks. */
  @Test
  public void android11SendsNoEvents() {
    phone(30);
    launch();
    connectAccepting();
    device.vpn().failsForGood(VpnManager.CATEGORY_EVENT_IKE_ERROR);
    awaitStatus("disconnected");
    assertTrue(device.undelivered.isEmpty());
  }
}
