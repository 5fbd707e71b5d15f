package app.movari.nolt.vpn.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Before;
import org.junit.Test;

/**
 * Always-on and lockdown (VpnProfileState.isAlwaysOn / isLockdownEnabled, API 33+), Private DNS on
 * the VPN's network, and the hook that tells of protection ending unasked.
 */
public class VpnCoreAlwaysOnTest {
  private FakeVpnPlatform platform;
  private ManualScheduler clock;
  private List<String> events;
  private List<String> ended;
  private VpnCore core;

  @Before
  public void setUp() throws Exception {
    onApi(33);
  }

  private void onApi(int sdk) throws VpnCoreException {
    platform = new FakeVpnPlatform();
    clock = new ManualScheduler();
    events = Collections.synchronizedList(new ArrayList<>());
    ended = Collections.synchronizedList(new ArrayList<>());
    platform.setSdkLevel(sdk);
    core =
        new VpnCore(
            platform, new MemoryWishStore(), status -> events.add(status.text()), new VpnCore.Settings().scheduler(clock));
    core.setProtectionEndListener(why -> ended.add(why.code));
    platform.attach(core);
    core.configure(VpnProfile.fromArguments(VpnCoreTest.profile()));
  }

  /**
   * Vpn.startAlwaysOnVpn starts the profile by itself ("Once started, the Platform VPN cannot
   * permanently fail ... It will continue retrying"): a tunnel the system started, whose validation
   * never comes (a probe address the service's DNS blocks), is never stopped by the core.
   */
  @Test
  public void aTunnelTheSystemStartedIsNeverStoppedByTheBoundEvenUnvalidated() throws Exception {
    for (boolean toldAlwaysOn : new boolean[] {true, false}) {
      setUp();
      if (toldAlwaysOn) core.onAlwaysOnState(true, false);
      platform.report(core::onTunnelUp);
      clock.advance(20 * VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
      assertEquals("told " + toldAlwaysOn, VpnStatusText.CONNECTING, core.getStatus());
      assertEquals(Arrays.asList(), platform.calls);
      platform.report(() -> core.onTunnelValidated(true));
      assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    }
  }

  /** Under always-on even the app's own start is left to the system's retries at the bound. */
  @Test
  public void underAlwaysOnTheBoundStopsNothing() throws Exception {
    core.onAlwaysOnState(true, true);
    platform.setValidates(false);
    core.connect();
    platform.settle();
    clock.advance(3 * VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    assertEquals(Arrays.asList("start"), platform.calls);
    // The person's own disconnect still stops it.
    core.disconnect();
    assertEquals(Arrays.asList("start", "stop"), platform.calls);
  }

  /** Without always-on the app's own start keeps its bound, as before. */
  @Test
  public void withoutAlwaysOnTheOwnStartStillEndsAtTheBound() throws Exception {
    core.onAlwaysOnState(false, false);
    platform.setValidates(false);
    core.connect();
    platform.settle();
    clock.advance(VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
    assertEquals(VpnStatusText.ERROR, core.getStatus());
    assertEquals(VpnErrorCodes.NOT_VALIDATED, core.lastFailure().code);
  }

  /** The details tell always-on and lockdown once the platform did, and Private DNS while a tunnel is up; each change is a status event. */
  @Test
  public void theDetailsTellWhatThePlatformToldAndEachChangeIsAnEvent() throws Exception {
    assertEquals(new ProtectionDetails(null, null, null, null), core.protectionDetails());
    core.connect();
    platform.settle();
    events.clear();
    core.onAlwaysOnState(true, true);
    core.onAlwaysOnState(true, true);
    core.onPrivateDns(true);
    assertEquals(new ProtectionDetails(null, true, true, true), core.protectionDetails());
    core.onAlwaysOnState(false, true);
    assertEquals("lockdown only with always-on", new ProtectionDetails(null, false, false, true), core.protectionDetails());
    assertEquals(Arrays.asList("connected", "connected", "connected"), events);
    platform.dropTunnel();
    assertNull("no tunnel, nothing known of its DNS", core.protectionDetails().privateDnsStrict);
  }

  /** The hook fires for an end the person did not ask for, and only then. */
  @Test
  public void protectionEndedIsHeardOnlyForAnEndNobodyAskedFor() throws Exception {
    String[] cases = {
      "33 connected, failed for good",
      "33 recovering, failed for good",
      "33 a start that failed",
      "33 the person's disconnect",
      "33 switched off in the system",
      "30 lost, the network stays",
      "30 lost with the network",
    };
    List<String> heard = new ArrayList<>();
    for (String what : cases) {
      onApi(Integer.parseInt(what.substring(0, 2)));
      if (what.contains("a start")) {
        core.connect();
        core.onIkeError(24, false, null);
      } else {
        core.connect();
        platform.settle();
        String key = platform.sessionKey();
        if (what.contains("recovering")) platform.failRecoverably(1);
        if (what.contains("failed for good")) platform.report(() -> core.onIkeError(14, false, key));
        if (what.contains("disconnect")) core.disconnect();
        if (what.contains("switched off")) platform.report(() -> core.onDeactivatedByUser(key));
        if (what.contains("the network stays")) platform.dropTunnel(TunnelLoss.networkRemains(false));
        if (what.contains("with the network")) platform.dropTunnel(TunnelLoss.networkGone());
      }
      platform.settle();
      heard.add(what + ": " + ended);
    }
    assertEquals(
        Arrays.asList(
            "33 connected, failed for good: [IKE_ERROR]",
            "33 recovering, failed for good: [IKE_ERROR]",
            "33 a start that failed: []",
            "33 the person's disconnect: []",
            "33 switched off in the system: []",
            "30 lost, the network stays: [TUNNEL_FAILED]",
            "30 lost with the network: []"),
        heard);
  }
}
