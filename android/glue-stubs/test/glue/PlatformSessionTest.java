package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.app.Activity;
import android.net.Ikev2VpnProfile;
import android.net.IpSecAlgorithm;
import android.net.VpnManager;
import android.net.ipsec.ike.ChildSaProposal;
import android.net.ipsec.ike.IkeFqdnIdentification;
import android.net.ipsec.ike.IkeIdentification;
import android.net.ipsec.ike.IkeIpv4AddrIdentification;
import android.net.ipsec.ike.IkeSessionParams;
import android.net.ipsec.ike.IkeTunnelConnectionParams;
import android.system.OsConstants;
import com.getcapacitor.JSObject;
import fakes.Device;
import fakes.SystemVpn;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;
import org.junit.Test;

/**
 * The platform VPN as Vpn.java runs it from API 33 (the rules are in {@link SystemVpn}): every end
 * of a session is an event with its key, the app's own ends too; recoverable failures keep the
 * VPN network and are retried by the system; the held profile is told of by starting it.
 */
public class PlatformSessionTest extends Phone {
  private String recovering() {
    return app.call("getProtectionDetails").data.optString("recovering", null);
  }

  private void connectAgain() {
    app.call("connect");
    if (device.vpn().consented()) return;
    Device.eventually("the consent screen", () -> device.shownForResult() != null);
    device.answer(Activity.RESULT_OK);
  }

  /**
   * stopVpnProfile → stopVpnRunnerAndNotifyAppLocked, and prepareInternal for a start over a runner
   * of record (also a failed one), send EVENT_DEACTIVATED_BY_USER with the ended session's key: the
   * app's own stops and restarts, however late or often the event comes, are not the user's choice.
   */
  @Test
  public void theAppsOwnStopsAndRestartsAreNotTheUsersSwitchOff() {
    String[] cases = {"disconnect then connect", "the same, events late", "the same, events twice", "retry after an IKE error"};
    List<String> outcomes = new ArrayList<>();
    for (String what : cases) {
      phone(33);
      launch();
      if (what.equals("retry after an IKE error")) {
        device.vpn().gateway = SystemVpn.Gateway.REFUSES;
        configure();
        connectAgain();
        awaitStatus("error");
        device.vpn().gateway = SystemVpn.Gateway.ANSWERS;
      } else {
        connectAccepting();
        if (what.endsWith("late")) device.vpn().eventDelayMillis = 300;
        if (what.endsWith("twice")) device.vpn().eventsTwice = true;
        app.call("disconnect");
      }
      app.call("connect");
      awaitStatus("connected");
      device.settle();
      device.settle();
      outcomes.add(what + ": " + status() + ", wish " + wish());
      nothingEndedTheApp();
    }
    device = null;
    assertEquals(
        List.of(
            "disconnect then connect: connected, wish true",
            "the same, events late: connected, wish true",
            "the same, events twice: connected, wish true",
            "retry after an IKE error: connected, wish true"),
        outcomes);
  }

  /** The user's own switch-off, sent twice, still clears the wish; the app's next connect is not undone by it. */
  @Test
  public void theUsersSwitchOffCountsOnceAndALateCopyEndsNoNewerSession() {
    phone(33);
    launch();
    connectAccepting();
    device.vpn().eventsTwice = true;
    device.vpn().eventDelayMillis = 200;
    device.vpn().userSwitchesOff();
    awaitStatus("disconnected");
    Device.eventually("the switch-off heard", () -> !wish());
    app.call("connect");
    awaitStatus("connected");
    device.settle();
    device.settle();
    assertEquals("connected", status());
    assertTrue(wish());
  }

  /**
   * getProvisionedVpnProfileState is null unless a session runs; startProvisionedVpnProfileSession
   * itself tells whether a consented profile is held. After a process death with the VPN off, a
   * connect and a tile tap start the held profile, without the app's screen.
   */
  @Test
  public void afterAProcessDeathWithTheVpnOffTheHeldProfileStarts() {
    for (String from : new String[] {"the page", "the tile"}) {
      phone(33);
      launch();
      connectAccepting();
      app.call("disconnect");
      awaitStatus("disconnected");
      device.killProcess();
      if (from.equals("the page")) {
        launch();
        app.call("connect");
      } else {
        device.addTile();
        device.openShade();
        device.tapTile();
      }
      Device.eventually(from + ": the tunnel", () -> device.vpn().tunnelUp());
      assertNull(from, device.shownForResult());
      assertEquals(from, List.of(), device.startedActivities);
      nothingEndedTheApp();
    }
    device = null;
  }

  /** After a reset the system holds nothing: a connect asks for setup, and the tile opens the app. */
  @Test
  public void afterAResetAndAProcessDeathNothingStartsWithoutSetup() {
    phone(33);
    launch();
    connectAccepting();
    app.call("resetConfiguration", new JSObject().put("username", "demo"));
    awaitStatus("disconnected");
    Device.eventually("deleted", () -> device.vpn().profile() == null);
    device.killProcess();
    launch();
    app.call("connect");
    awaitStatus("setup_required");
    assertFalse(device.vpn().tunnelUp());
    app.background();
    device.addTile();
    device.openShade();
    device.tapTile();
    Device.eventually("the app opened for setup", () -> device.startedActivities.size() == 1);
    assertFalse(device.vpn().tunnelUp());
  }

  /**
   * IkeV2VpnRunner.handleSessionLost with ERROR_CLASS_RECOVERABLE: the VPN network stays with
   * unreachable routes while the system retries. "Connected" does not stand meanwhile; the reason
   * is told; the app starts nothing over the system's retries; the tunnel is connected once back.
   */
  @Test
  public void aRecoverableFailureReadsConnectingWithItsReasonUntilTheSystemBringsItBack() {
    phone(33);
    launch();
    connectAccepting();
    device.vpn().calls.clear();
    device.vpn().gateway = SystemVpn.Gateway.SILENT;
    device.vpn().failsRecoverably(VpnManager.CATEGORY_EVENT_NETWORK_ERROR, SystemVpn.NETWORK_PROTOCOL_TIMEOUT);
    awaitStatus("connecting");
    Device.eventually("the reason", () -> "NETWORK_PROTOCOL_TIMEOUT".equals(recovering()));
    assertTrue("the VPN network stays, so nothing leaks", device.vpn().tunnelUp());
    device.wifi(false);
    device.wifi(true);
    device.settle();
    assertEquals("connecting", status());
    assertTrue(wish());
    device.vpn().gateway = SystemVpn.Gateway.ANSWERS;
    awaitStatus("connected");
    assertNull(recovering());
    assertEquals("the app started and stopped nothing", List.of(), device.vpn().calls);
    assertTrue(statusEvents().contains("connecting"));
  }

  /** A start the system keeps retrying (a silent gateway) is no failure yet: it connects once the gateway answers. */
  @Test
  public void aStartThroughRecoverableTimeoutsComesUp() {
    phone(33);
    launch();
    device.vpn().gateway = SystemVpn.Gateway.SILENT;
    configure();
    connectAgain();
    device.settle();
    device.settle();
    assertEquals("connecting", status());
    assertNull("a start is not a recovery", recovering());
    device.vpn().gateway = SystemVpn.Gateway.ANSWERS;
    awaitStatus("connected");
  }

  /**
   * IkeV2VpnRunner.onDefaultNetworkLost: the network under the tunnel gone for longer than the
   * grace is a recoverable NETWORK_LOST; the VPN network goes, the runner stays and starts a
   * session on the next network by itself.
   */
  @Test
  public void aLostNetworkReadsConnectingAndTheSystemBringsTheTunnelBack() {
    phone(33);
    launch();
    connectAccepting();
    device.vpn().calls.clear();
    device.wifi(false);
    Device.eventually("the VPN network down", () -> !device.vpn().tunnelUp());
    awaitStatus("connecting");
    Device.eventually("the reason", () -> "NETWORK_LOST".equals(recovering()));
    device.wifi(true);
    awaitStatus("connected");
    assertEquals(List.of(), device.vpn().calls);
    assertTrue(wish());
  }

  /** Validation that comes a while after the tunnel is up: "connecting" until it does, then "connected". */
  @Test
  public void aLateValidationIsWaitedFor() {
    phone(33);
    launch();
    device.vpn().validationDelayMillis = 400;
    configure();
    connectAgain();
    Device.eventually("the tunnel up", () -> device.vpn().tunnelUp());
    assertEquals("connecting", status());
    awaitStatus("connected");
    // The same text again tells that the details changed; the statuses themselves go straight.
    List<String> changes = new ArrayList<>();
    for (String seen : statusEvents()) if (changes.isEmpty() || !changes.get(changes.size() - 1).equals(seen)) changes.add(seen);
    assertEquals(List.of("connecting", "connected"), changes);
  }

  /**
   * The gateway presents the identity it was given (its ID payload), and the IKE library refuses
   * one that is not the identity asked for. Before 13 VpnIkev2Utils.buildIkeSessionParams asks for
   * the server address; from 13 Ikev2VpnProfile.Builder(IkeTunnelConnectionParams) carries the
   * configured one, with the same EAP-MSCHAPv2 sign-in, CA, address and DNS requests.
   */
  @Test
  public void theConfiguredRemoteIdReachesTheGatewayFromApi33() {
    Object[][] cases = {
      // sdk, remote_id, the gateway's identity, the outcome
      {33, "gateway-id.example.net", "gateway-id.example.net", "connected"},
      {33, "vpn.example.net", "vpn.example.net", "connected"},
      {33, "gateway-id.example.net", "other-id.example.net", "error IKE_AUTHENTICATION_FAILED"},
      {33, "192.0.2.7", "192.0.2.7", "connected"},
      {31, "gateway-id.example.net", "gateway-id.example.net", "connecting"},
      {31, "vpn.example.net", "vpn.example.net", "connected"},
    };
    for (Object[] row : cases) {
      int sdk = (Integer) row[0];
      String remoteId = (String) row[1];
      phone(sdk);
      launch();
      device.vpn().gatewayIdentity = (String) row[2];
      app.call("configure", profile().put("remoteId", remoteId));
      connectAgain();
      device.settle();
      device.settle();
      String outcome = status();
      if ("error".equals(outcome)) outcome += " " + errorCode();
      String label = sdk + " " + remoteId + " → " + row[2] + ": ";
      assertEquals(label + row[3], label + outcome);
      Ikev2VpnProfile held = device.vpn().profile();
      if (sdk >= 33 && !remoteId.equals("vpn.example.net")) {
        IkeTunnelConnectionParams tunnel = held.getIkeTunnelConnectionParams();
        IkeSessionParams ike = tunnel.getIkeSessionParams();
        assertEquals("vpn.example.net", ike.getServerHostname());
        IkeIdentification asked = ike.getRemoteIdentification();
        String named = asked instanceof IkeIpv4AddrIdentification
            ? ((IkeIpv4AddrIdentification) asked).ipv4Address.getHostAddress()
            : ((IkeFqdnIdentification) asked).fqdn;
        assertEquals(remoteId, named);
        assertEquals("demo", ((IkeFqdnIdentification) ike.getLocalIdentification()).fqdn);
        assertEquals("demo", ike.eapConfig().msChapV2Username());
        assertEquals(PASSWORD, ike.eapConfig().msChapV2Password());
        assertEquals("CN=localhost", ike.serverCaCert().getSubjectX500Principal().getName());
        assertEquals(ike.serverCaCert(), held.getServerRootCaCert());
        assertEquals(List.of(OsConstants.AF_INET, OsConstants.AF_INET6), tunnel.getTunnelModeChildSessionParams().addressRequests());
        assertEquals(List.of(OsConstants.AF_INET, OsConstants.AF_INET6), tunnel.getTunnelModeChildSessionParams().dnsRequests());
        assertEquals("vpn.example.net", held.getServerAddr());
        assertEquals("demo", held.getUsername());
        assertFalse(held.isMetered());
        assertTrue(held.isInternetValidationRequired());
      } else {
        assertEquals("vpn.example.net", held.getServerAddr());
        if (sdk >= 33) assertNull(held.getIkeTunnelConnectionParams());
      }
    }
  }

  /**
   * The Child SA is offered what the kernel has, as the system offers it for its own profiles
   * (Ikev2VpnProfile.DEFAULT_ALGORITHMS from IpSecAlgorithm.getSupportedAlgorithms, then
   * VpnIkev2Utils.getChildSaProposals): a kernel with only the algorithms every kernel has gets no
   * AES-CTR, ChaCha20-Poly1305, AES-XCBC or AES-CMAC in its proposals.
   */
  @Test
  public void theChildSaOffersWhatTheKernelHasAsTheSystemDoes() {
    Set<String> kernel = IpSecAlgorithm.kernel;
    try {
      Object[][] cases = {
        {kernel, "[[13, 12, 13, 12, 13, 12] [14, 13, 12, 5, 8], [28, 20, 19, 18, 20, 19, 18, 20, 19, 18] []]"},
        {
          Set.of(IpSecAlgorithm.CRYPT_AES_CBC, IpSecAlgorithm.AUTH_HMAC_SHA256, IpSecAlgorithm.AUTH_HMAC_SHA384,
              IpSecAlgorithm.AUTH_HMAC_SHA512, IpSecAlgorithm.AUTH_CRYPT_AES_GCM),
          "[[12, 12, 12] [14, 13, 12], [20, 19, 18, 20, 19, 18, 20, 19, 18] []]"
        },
      };
      for (Object[] row : cases) {
        @SuppressWarnings("unchecked")
        Set<String> has = (Set<String>) row[0];
        IpSecAlgorithm.kernel = has;
        phone(33);
        launch();
        device.vpn().gatewayIdentity = "gateway-id.example.net";
        app.call("configure", profile().put("remoteId", "gateway-id.example.net"));
        connectAgain();
        awaitStatus("connected");
        List<String> offered = new ArrayList<>();
        for (ChildSaProposal proposal :
            device.vpn().profile().getIkeTunnelConnectionParams().getTunnelModeChildSessionParams().getSaProposals()) {
          offered.add(proposal.encryptionAlgorithmIds() + " " + proposal.getIntegrityAlgorithms());
        }
        assertEquals(row[1], offered.toString());
      }
    } finally {
      IpSecAlgorithm.kernel = kernel;
    }
  }

  /**
   * Network callbacks are asynchronous: a VPN network registered just before the app's stop is heard
   * of after the stop returned, then its loss. It is no tunnel of ours and changes nothing.
   */
  @Test
  public void aVpnNetworkHeardOfAfterTheStopChangesNothing() {
    for (int sdk : new int[] {30, 33}) {
      phone(sdk);
      launch();
      device.vpn().raceTheNextStop();
      configure();
      connectAgain();
      Device.eventually("started", () -> device.vpn().sessionKey() != null);
      app.call("disconnect");
      awaitStatus("disconnected");
      int heard = statusEvents().size();
      device.settle();
      device.settle();
      assertEquals("API " + sdk, List.of(), statusEvents().subList(heard, statusEvents().size()));
      assertEquals("disconnected", status());
      nothingEndedTheApp();
    }
    device = null;
  }

  /** A stop asked while the consent screen is open wins over the "yes" that follows: nothing starts. */
  @Test
  public void aStopDuringTheConsentWaitIsNotUndoneByTheYes() {
    phone(33);
    launch();
    configure();
    app.call("connect");
    Device.eventually("the consent screen", () -> device.shownForResult() != null);
    app.call("disconnect");
    awaitStatus("disconnected");
    device.vpn().calls.clear();
    device.answer(Activity.RESULT_OK);
    device.settle();
    assertEquals("disconnected", status());
    assertFalse(device.vpn().calls.contains("startSession"));
    assertFalse(device.vpn().tunnelUp());
  }

  /** A restart after a network change shows no consent screen, also while the page is in front. */
  @Test
  public void aRestartFromANetworkChangeShowsNoConsentScreenWithThePageInFront() {
    phone(30);
    launch();
    connectAccepting();
    device.wifi(false);
    awaitStatus("disconnected");
    device.vpn().consent(false);
    device.wifi(true);
    awaitStatus("setup_required");
    assertNull(device.shownForResult());
  }
}
