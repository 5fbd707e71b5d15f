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
  /**
   * A loss of validation is a stalled tunnel that the system recovers by itself (Vpn.java,
   * IkeV2VpnRunner.onValidationStatus: a report of the network, MOBIKE, a session reset): it stays
   * up, reads "connecting" meanwhile, and is "connected" again once traffic passes.
   */
  @Test
  public void fromApi33ConnectedWaitsForValidationAndALossOfItIsLeftToTheSystem() {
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

    device.vpn().calls.clear();
    device.vpn().traffic(false);
    awaitStatus("connecting");
    assertEquals("NOT_VALIDATED", app.call("getProtectionDetails").data.optString("recovering"));
    device.settle();
    assertTrue("the stalled tunnel is left running", device.vpn().tunnelUp());
    assertEquals(java.util.List.of(), device.vpn().calls);
    device.vpn().traffic(true);
    awaitStatus("connected");
    assertTrue(wish());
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
