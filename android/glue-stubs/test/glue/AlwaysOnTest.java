package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import com.getcapacitor.JSObject;
import fakes.Device;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/**
 * Always-on and lockdown (VpnProfileState.isAlwaysOn / isLockdownEnabled and
 * EVENT_ALWAYS_ON_STATE_CHANGED, API 33+), and Private DNS as the system shows it on our VPN network.
 */
public class AlwaysOnTest extends Phone {
  private JSObject details() {
    return app.call("getProtectionDetails").data;
  }

  private String flags() {
    JSObject details = details();
    return "alwaysOn " + details.opt("alwaysOn") + ", lockdown " + details.opt("lockdown");
  }

  /**
   * Vpn.setAlwaysOnPackage sends EVENT_ALWAYS_ON_STATE_CHANGED with EXTRA_VPN_PROFILE_STATE, and
   * startAlwaysOnVpn starts the held profile by itself. A tunnel the system started for always-on,
   * whose validation never comes, is left running by the app; the flags are told.
   */
  @Test
  public void theSystemsAlwaysOnTunnelIsToldAndNeverStoppedEvenUnvalidated() {
    phone(33);
    launch();
    connectAccepting();
    app.call("disconnect");
    awaitStatus("disconnected");
    device.vpn().calls.clear();
    device.vpn().trafficFlows = false;
    device.vpn().alwaysOn(true, true);
    Device.eventually("the system's own start", () -> device.vpn().tunnelUp());
    awaitStatus("connecting");
    Device.eventually("the flags told", () -> flags().equals("alwaysOn true, lockdown true"));
    device.settle();
    device.settle();
    assertTrue("left running", device.vpn().tunnelUp());
    assertEquals("the app stopped nothing", List.of(), device.vpn().calls);
    device.vpn().traffic(true);
    awaitStatus("connected");

    device.vpn().alwaysOn(true, false);
    Device.eventually("lockdown off", () -> flags().equals("alwaysOn true, lockdown false"));
    device.vpn().alwaysOn(false, false);
    Device.eventually("always-on off", () -> flags().equals("alwaysOn false, lockdown false"));
  }

  /** Below 33 nothing tells always-on: the details leave it out rather than guess. */
  @Test
  public void belowApi33AlwaysOnIsLeftOut() {
    phone(30);
    launch();
    connectAccepting();
    device.vpn().alwaysOn(true, true);
    device.settle();
    JSObject details = details();
    assertFalse(details.has("alwaysOn"));
    assertFalse(details.has("lockdown"));
  }

  /**
   * ConnectivityService applies the device's Private DNS to every network that may carry the
   * internet (NetworkMonitorUtils.isPrivateDnsValidationRequired: VPNs too) and shows it in its
   * LinkProperties: strict when getPrivateDnsServerName() is set. Each change is a status event.
   */
  @Test
  public void privateDnsInStrictModeIsToldFromTheVpnNetworksProperties() {
    phone(33);
    launch();
    connectAccepting();
    List<String> seen = new ArrayList<>();
    seen.add("off: " + details().opt("privateDnsStrict"));
    int events = statusEvents().size();
    device.networks().privateDns(false, "dns.example.org");
    Device.eventually("strict told", () -> Boolean.TRUE.equals(details().opt("privateDnsStrict")));
    seen.add("strict: " + details().opt("privateDnsStrict"));
    device.networks().privateDns(true, null);
    Device.eventually("automatic told", () -> Boolean.FALSE.equals(details().opt("privateDnsStrict")));
    seen.add("automatic: " + details().opt("privateDnsStrict"));
    assertTrue("a status event each time", statusEvents().size() >= events + 2);
    app.call("disconnect");
    awaitStatus("disconnected");
    seen.add("no tunnel: " + details().opt("privateDnsStrict"));
    assertEquals(List.of("off: false", "strict: true", "automatic: false", "no tunnel: null"), seen);
  }
}
