package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.net.NetworkCapabilities;
import fakes.Device;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class AndroidVpnPlatformTest extends Phone {
  /** Ikev2VpnProfile.Builder.setMetered: "The default is true"; a metered VPN makes every app see a metered network. */
  @Test
  public void theProfileHandedToTheSystemIsNotMetered() {
    phone(30);
    launch();
    connectAccepting();
    assertFalse(device.vpn().profile().isMetered());
    NetworkCapabilities tunnel = device.networks().capabilities(device.vpn().tunnel());
    assertTrue(tunnel.hasCapability(NetworkCapabilities.NET_CAPABILITY_NOT_METERED));
    assertEquals("demo", device.vpn().profile().getUsername());
  }

  /**
   * A failure in the system server reaches the app as a plain RuntimeException (Binder's
   * rethrowFromSystemServer); uncaught on the worker it would end the process. Each of start,
   * stop and forget answers instead.
   */
  @Test
  public void aSystemServerFailureOnTheWorkerIsAnErrorNotACrash() {
    phone(30);
    launch();
    device.vpn().failNext = new RuntimeException("Failure from system");
    configure();
    app.call("connect");
    awaitStatus("error");
    assertEquals("INTERNAL", errorCode());
    assertEquals("the start failed on provisioning", "provision", device.vpn().calls.get(0));

    connectAccepting();
    device.vpn().failNext = new IllegalStateException("system server gone");
    app.call("disconnect");
    awaitStatus("error");

    device.vpn().failNext = new RuntimeException("Failure from system");
    app.call("resetConfiguration", new com.getcapacitor.JSObject().put("username", "demo"));
    device.settle();
  }

  /**
   * Android 11–12 say nothing when the user switches the VPN off in the system or picks another
   * VPN app: our tunnel is lost while the device's own network stays. That clears the wish; a
   * loss of the network under the tunnel keeps it, and the tunnel comes back with the network.
   */
  @Test
  public void onAndroid11ALossWithTheNetworkStayingIsTheUsersChoice() {
    String[] cases = {"switched off", "other VPN", "network lost"};
    List<String> outcomes = new ArrayList<>();
    for (String what : cases) {
      phone(30);
      launch();
      connectAccepting();
      switch (what) {
        case "switched off":
          device.vpn().userSwitchesOff();
          break;
        case "other VPN":
          device.vpn().userPicksOtherVpn();
          break;
        default:
          device.wifi(false);
      }
      awaitStatus("disconnected");
      boolean wished = wish();
      if (what.equals("network lost")) {
        device.wifi(true);
        awaitStatus("connected");
      }
      outcomes.add(what + ": wish " + wished);
      nothingEndedTheApp();
    }
    device = null;
    assertEquals(
        List.of("switched off: wish false", "other VPN: wish false", "network lost: wish true"), outcomes);
  }

  /**
   * The system keeps the provisioned profile "keyed on the calling app's package" until it is
   * deleted. From API 33 its runner outlives the app's process and the network under it
   * (IkeV2VpnRunner.onDefaultNetworkLost: a recoverable NETWORK_LOST, the VPN network down, a new
   * session on the next network): the app reads "connecting" with the reason, and starts nothing.
   * Below, the app needs "configure" again.
   */
  @Test
  public void afterProcessDeathTheHeldProfileComesBackFromApi33() {
    for (int sdk : new int[] {30, 33}) {
      phone(sdk);
      launch();
      connectAccepting();
      device.killProcess();
      launch();
      awaitStatus("connected");
      device.vpn().calls.clear();
      device.wifi(false);
      awaitStatus(sdk >= 33 ? "connecting" : "disconnected");
      device.wifi(true);
      if (sdk >= 33) {
        awaitStatus("connected");
        assertEquals("the system's own session came back", List.of(), device.vpn().calls);
      } else {
        device.settle();
        assertEquals("disconnected", status());
        app.call("connect");
        awaitStatus("setup_required");
        assertEquals(List.of(), device.vpn().calls);
      }
      assertTrue(wish());
      nothingEndedTheApp();
    }
    device = null;
  }

  /** A start the user did not just ask for (a network came back) never shows the consent screen. */
  @Test
  public void aRestartFromANetworkChangeShowsNoConsentScreen() {
    phone(30);
    launch();
    connectAccepting();
    app.background();
    device.wifi(false);
    awaitStatus("disconnected");
    device.vpn().consent(false);
    device.wifi(true);
    awaitStatus("setup_required");
    assertNull(device.shownForResult());
  }

  /** The certificate is read to a bound by hand: InputStream.readNBytes exists on Android from API 33 only. */
  @Test
  public void theCertificateIsFetchedOverHttpsAndUsed() {
    phone(30);
    launch();
    connectAccepting();
    assertEquals(
        "CN=localhost", device.vpn().profile().getServerRootCaCert().getSubjectX500Principal().getName());
    Device.eventually("connected event", () -> statusEvents().contains("connected"));
  }

  /**
   * Only an authority within its dates becomes the profile's root (X509Certificate.getBasicConstraints
   * is -1 for a certificate that is no CA; checkValidity throws past notAfter): a server's own
   * certificate or an expired authority is refused as unusable, and nothing goes to the system.
   */
  @Test
  public void aCertificateThatIsNoAuthorityIsRefused() {
    refusesTheCertificateServedAs("leaf.pem");
  }

  @Test
  public void anAuthorityPastItsDatesIsRefused() {
    refusesTheCertificateServedAs("expired.pem");
  }

  private void refusesTheCertificateServedAs(String served) {
    phone(30);
    launch();
    app.call("configure", profile().put("caCertificateUrl", fakes.CertificateServer.get().url().replace("ca.pem", served)));
    app.call("connect");
    awaitStatus("setup_required");
    assertTrue(served, device.vpn().calls.isEmpty());
  }

  /** A body past the bound is refused as unusable (setup), not read without end; nothing goes to the system. */
  @Test
  public void anOversizedCertificateIsRefused() {
    phone(30);
    launch();
    app.call("configure", profile().put("caCertificateUrl", fakes.CertificateServer.get().url().replace("ca.pem", "large.pem")));
    app.call("connect");
    awaitStatus("setup_required");
    assertTrue(device.vpn().calls.isEmpty());
  }
}
