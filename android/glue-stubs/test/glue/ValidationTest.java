package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.net.NetworkCapabilities;
import fakes.Device;
import org.junit.Test;

/**
 * Ikev2VpnProfile.Builder.setRequiresInternetValidation (API 33): "If this is true, the platform
 * will perform basic validation checks for Internet connectivity over this VPN. If and when they
 * succeed, the VPN network capabilities will reflect this by gaining the NET_CAPABILITY_VALIDATED
 * capability." Below 33 the builder has no such member and the tunnel counts as up once it is.
 */
public class ValidationTest extends Phone {
  @Test
  public void fromApi33ConnectedWaitsForValidationAndALossOfItIsADrop() {
    phone(33);
    launch();
    device.vpn().trafficFlows = false;
    configure();
    app.call("connect");
    Device.eventually("the consent screen", () -> device.shownForResult() != null);
    device.answer(android.app.Activity.RESULT_OK);
    Device.eventually("the tunnel up", () -> device.vpn().tunnelUp());
    assertTrue(device.vpn().profile().isInternetValidationRequired());
    device.settle();
    assertEquals("up but no traffic yet", "connecting", status());

    device.vpn().traffic(true);
    awaitStatus("connected");

    device.vpn().traffic(false);
    awaitStatus("disconnected");
    assertTrue("a drop keeps the wish, for the app's one reconnect", wish());
    Device.eventually("our stop", () -> !device.vpn().tunnelUp());
  }

  @Test
  public void onApi30TheTunnelIsConnectedOnceUpAsBefore() {
    phone(30);
    launch();
    device.vpn().trafficFlows = false;
    connectAccepting();
    assertFalse(device.vpn().profile().isInternetValidationRequired());
    NetworkCapabilities tunnel = device.networks().capabilities(device.vpn().tunnel());
    assertTrue(tunnel.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED));
    device.vpn().traffic(false);
    device.settle();
    assertEquals("connected", status());
  }
}
