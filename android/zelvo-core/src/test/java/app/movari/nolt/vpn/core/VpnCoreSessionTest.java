package app.movari.nolt.vpn.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;

/**
 * The system's sessions (API 33+), as Vpn.java runs them: every end of a session is sent to the app
 * as EVENT_DEACTIVATED_BY_USER with its EXTRA_SESSION_KEY, also the app's own stop
 * (stopVpnProfile → stopVpnRunnerAndNotifyAppLocked), a start over a session of record
 * (startVpnProfilePrivileged → prepareInternal) and a delete (deleteVpnProfile → prepareInternal);
 * failures of ERROR_CLASS_RECOVERABLE keep the session and its network (IkeV2VpnRunner.handleSessionLost).
 */
public class VpnCoreSessionTest {
  private static final int NETWORK_UNKNOWN_HOST = 0;
  private static final int NETWORK_PROTOCOL_TIMEOUT = 1;
  private static final int NETWORK_LOST = 2;
  private static final int IKE_AUTHENTICATION_FAILED = 24;
  private static final int IKE_NO_PROPOSAL_CHOSEN = 14;

  private FakeVpnPlatform platform;
  private ManualScheduler clock;
  private List<String> events;
  private VpnCore core;

  @Before
  public void setUp() throws Exception {
    platform = new FakeVpnPlatform();
    clock = new ManualScheduler();
    events = Collections.synchronizedList(new ArrayList<>());
    platform.setSdkLevel(33);
    core =
        new VpnCore(
            platform, new MemoryWishStore(), status -> events.add(status.text()), new VpnCore.Settings().scheduler(clock));
    platform.attach(core);
    core.configure(VpnProfile.fromArguments(VpnCoreTest.profile()));
  }

  private String connected() {
    core.connect();
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    return platform.sessionKey();
  }

  /** Each case ends with the event of a session the app ended itself, late, after a new start. */
  @Test
  public void theEndsOfSessionsTheAppCausedAreNotTheUsersChoice() throws Exception {
    String[] cases = {"disconnect, then connect", "retry after an IKE error", "the stop's event twice", "reset, then configure and connect"};
    List<String> outcomes = new ArrayList<>();
    for (String what : cases) {
      setUp();
      String first = connected();
      switch (what) {
        case "disconnect, then connect":
        case "the stop's event twice":
          core.disconnect();
          platform.settle();
          core.connect();
          break;
        case "retry after an IKE error":
          platform.report(() -> core.onIkeError(IKE_NO_PROPOSAL_CHOSEN, false, first));
          assertEquals(VpnStatusText.ERROR, core.getStatus());
          // The failed session stays of record until this start replaces it.
          core.connect();
          break;
        default:
          core.resetConfiguration("user-1");
          platform.settle();
          core.configure(VpnProfile.fromArguments(VpnCoreTest.profile()));
          core.connect();
      }
      platform.report(() -> core.onDeactivatedByUser(first));
      platform.settle();
      if (what.equals("the stop's event twice")) platform.report(() -> core.onDeactivatedByUser(first));
      outcomes.add(what + ": " + core.getStatus().text() + ", wish " + core.wantsProtection());
    }
    assertEquals(
        Arrays.asList(
            "disconnect, then connect: connected, wish true",
            "retry after an IKE error: connected, wish true",
            "the stop's event twice: connected, wish true",
            "reset, then configure and connect: connected, wish true"),
        outcomes);
  }

  /** An event of an older session (late, or sent twice) ends nothing of a newer attempt or session. */
  @Test
  public void anOlderSessionsEventsEndNothingNewer() throws Exception {
    String first = connected();
    platform.report(() -> core.onDeactivatedByUser(first));
    assertEquals("the user's own switch-off", VpnStatusText.DISCONNECTED, core.getStatus());
    assertFalse(core.wantsProtection());
    core.connect();
    platform.report(() -> core.onDeactivatedByUser(first));
    platform.report(() -> core.onNetworkError(NETWORK_LOST, false, first));
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    platform.settle();
    String second = platform.sessionKey();
    assertFalse(first.equals(second));
    platform.report(() -> core.onIkeError(IKE_AUTHENTICATION_FAILED, false, first));
    platform.report(() -> core.onNetworkError(NETWORK_PROTOCOL_TIMEOUT, true, first));
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    assertNull(core.protectionDetails().recovering);
    // The current session's own switch-off still counts.
    platform.report(() -> core.onDeactivatedByUser(second));
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    assertFalse(core.wantsProtection());
  }

  /**
   * IkeV2VpnRunner.handleSessionLost, ERROR_CLASS_RECOVERABLE: the VPN network stays with unreachable
   * routes and the system starts the session again after its back-off. "Connected" does not stand
   * meanwhile, the failure's code is told, and no bound of the core's stops the system's retries.
   */
  @Test
  public void aRecoverableFailureReadsConnectingWithItsCodeUntilTheSystemIsBack() throws Exception {
    connected();
    events.clear();
    platform.calls.clear();
    platform.failRecoverably(NETWORK_PROTOCOL_TIMEOUT);
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    assertEquals(VpnErrorCodes.NETWORK_PROTOCOL_TIMEOUT, core.protectionDetails().recovering);
    platform.failRecoverably(NETWORK_UNKNOWN_HOST);
    assertEquals("the latest reason", VpnErrorCodes.NETWORK_UNKNOWN_HOST, core.protectionDetails().recovering);
    clock.advance(20 * VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
    core.onNetworkChanged(true);
    assertEquals("neither the bound nor a new network pre-empts the system", Arrays.asList(), platform.calls);
    core.connect();
    assertEquals("a connect while it recovers starts nothing", Arrays.asList(), platform.calls);
    platform.recover();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    assertNull(core.protectionDetails().recovering);
    // A status event each time the reason changed, so the app reads the details again.
    assertEquals(Arrays.asList("connecting", "connecting", "connected"), events);
  }

  /** A recoverable failure the system then gives up on ends as that failure. */
  @Test
  public void aFailureTheSystemGivesUpOnWhileRecoveringIsAnError() throws Exception {
    String key = connected();
    platform.failRecoverably(NETWORK_PROTOCOL_TIMEOUT);
    platform.report(() -> core.onIkeError(IKE_NO_PROPOSAL_CHOSEN, false, key));
    assertEquals(VpnStatusText.ERROR, core.getStatus());
    assertEquals(VpnErrorCodes.IKE_ERROR, core.lastFailure().code);
    assertNull(core.protectionDetails().recovering);
  }

  /**
   * IkeV2VpnRunner.onDefaultNetworkLost: after a 5 s grace the system sends a recoverable
   * NETWORK_LOST, takes the VPN network down (updateState DISCONNECTED) and keeps its runner, which
   * starts a session on the next default network. The event and the loss reach the app in either order.
   */
  @Test
  public void aLostNetworkUnderTheTunnelIsBroughtBackByTheSystemInEitherOrder() throws Exception {
    for (boolean eventFirst : new boolean[] {true, false}) {
      setUp();
      String key = connected();
      platform.calls.clear();
      Runnable event = () -> core.onNetworkError(NETWORK_LOST, true, key);
      if (eventFirst) platform.report(event);
      platform.dropTunnel();
      if (!eventFirst) platform.report(event);
      assertEquals("event first " + eventFirst, VpnStatusText.CONNECTING, core.getStatus());
      assertEquals(VpnErrorCodes.NETWORK_LOST, core.protectionDetails().recovering);
      assertTrue(core.wantsProtection());
      core.onNetworkChanged(true);
      clock.advance(5 * VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
      assertEquals(Arrays.asList(), platform.calls);
      platform.report(core::onTunnelUp);
      assertEquals("up, not validated yet", VpnStatusText.CONNECTING, core.getStatus());
      platform.report(() -> core.onTunnelValidated(true));
      assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    }
  }

  /** A start that the system keeps retrying ends at the bound with the reason the system gave. */
  @Test
  public void aStartTheSystemKeptRetryingEndsWithItsReasonAtTheBound() throws Exception {
    platform.setNextOutcomeOnce(FakeVpnPlatform.Outcome.NEVER);
    core.connect();
    platform.report(() -> core.onNetworkError(NETWORK_PROTOCOL_TIMEOUT, true, null));
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    assertNull("a start is not a recovery", core.protectionDetails().recovering);
    clock.advance(VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
    assertEquals(VpnStatusText.ERROR, core.getStatus());
    assertEquals(VpnErrorCodes.NETWORK_PROTOCOL_TIMEOUT, core.lastFailure().code);
  }

  /** The consent screen's time is the user's: the bound waits for the answer, and a late "yes" connects. */
  @Test
  public void theBoundDoesNotRunWhileTheConsentScreenIsOpen() throws Exception {
    platform.setNextOutcomeOnce(FakeVpnPlatform.Outcome.NEVER);
    core.connect();
    StartAttempt attempt = platform.pendingAttempt();
    attempt.awaitingConsent();
    clock.advance(VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS + 1_000);
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    attempt.consentGiven();
    clock.advance(VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS - 1_000);
    assertEquals("the whole bound from the yes", VpnStatusText.CONNECTING, core.getStatus());
    attempt.started("session-yes");
    core.onTunnelUp();
    core.onTunnelValidated(true);
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
  }

  /** After the "yes" the start has its bound again. */
  @Test
  public void aStartStillDownABoundAfterTheYesTimesOut() throws Exception {
    platform.setNextOutcomeOnce(FakeVpnPlatform.Outcome.NEVER);
    core.connect();
    StartAttempt attempt = platform.pendingAttempt();
    attempt.awaitingConsent();
    clock.advance(60_000);
    attempt.consentGiven();
    clock.advance(VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
    assertEquals(VpnStatusText.ERROR, core.getStatus());
    assertEquals(VpnErrorCodes.TIMEOUT, core.lastFailure().code);
  }

  /**
   * From 13 the glue gives the system the configured remote identity (Ikev2VpnProfile.Builder from
   * IkeTunnelConnectionParams): a refusal then is the gateway's answer to the sign-in, whatever the
   * identity.
   */
  @Test
  public void fromApi33AnAuthenticationRefusalIsTheSignInsWhateverTheRemoteId() throws Exception {
    List<String> codes = new ArrayList<>();
    for (String remoteId : new String[] {"gw1.example.net", "vpn-id.example.net"}) {
      setUp();
      Map<String, Object> arguments = VpnCoreTest.profile();
      arguments.put("remoteId", remoteId);
      core.configure(VpnProfile.fromArguments(arguments));
      String key = connected();
      platform.report(() -> core.onIkeError(IKE_AUTHENTICATION_FAILED, false, key));
      codes.add(remoteId + ": " + core.lastFailure().code);
    }
    assertEquals(
        Arrays.asList("gw1.example.net: IKE_AUTHENTICATION_FAILED", "vpn-id.example.net: IKE_AUTHENTICATION_FAILED"), codes);
  }

  /**
   * Before 13 the basic builder is all there is, and VpnIkev2Utils.buildIkeSessionParams takes the
   * server address as the remote identity; the system tells nothing of the refusal. A start that
   * never comes up with a remote identity unlike the address says so at the bound, not the sign-in.
   */
  @Test
  public void beforeApi33AStartThatNeverComesUpNamesTheRemoteIdTheSystemCannotCheck() throws Exception {
    List<String> outcomes = new ArrayList<>();
    for (String remoteId : new String[] {"gw1.example.net", "GW1.example.net", "vpn-id.example.net"}) {
      setUp();
      platform.setSdkLevel(31);
      Map<String, Object> arguments = VpnCoreTest.profile();
      arguments.put("remoteId", remoteId);
      core.configure(VpnProfile.fromArguments(arguments));
      platform.setNextOutcomeOnce(FakeVpnPlatform.Outcome.NEVER);
      core.connect();
      clock.advance(VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
      outcomes.add(remoteId + ": " + core.getStatus().text() + " " + core.lastFailure().code + " " + core.lastFailure().message);
    }
    assertEquals(
        Arrays.asList(
            "gw1.example.net: error TIMEOUT The VPN did not come up in time.",
            "GW1.example.net: error TIMEOUT The VPN did not come up in time.",
            "vpn-id.example.net: error TIMEOUT The VPN did not come up in time. The server's identity (vpn-id.example.net)"
                + " differs from its address, and this device can check only the address."),
        outcomes);
  }

  /** A session of record read at the process's start is the current one: an older key's events are not. */
  @Test
  public void theSessionOfRecordReadAtStartDecidesWhichEventsCount() throws Exception {
    core.onSessionOfRecord("kept-by-system");
    core.onTunnelUp();
    core.onTunnelValidated(true);
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    core.connect();
    core.onDeactivatedByUser("from-before-the-reboot");
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    core.onOwnSessionEnding("kept-by-system");
    core.onDeactivatedByUser("kept-by-system");
    assertTrue("an end the core asked for", core.wantsProtection());
    core.onDeactivatedByUser("a-later-session");
    assertFalse("a session the core knows nothing of, with none of record, is the user's", core.wantsProtection());
  }
}
