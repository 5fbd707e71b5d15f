package app.movari.nolt.vpn.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Before;
import org.junit.Test;

/**
 * "Connected" once traffic flows: from API 33 the profile asks for setRequiresInternetValidation(true)
 * and the tunnel network reports NET_CAPABILITY_VALIDATED; on 30–32 "up" is enough.
 */
public class VpnCoreValidationTest {
  private FakeVpnPlatform platform;
  private ManualScheduler clock;
  private List<String> events;
  private VpnCore core;

  @Before
  public void setUp() {
    platform = new FakeVpnPlatform();
    clock = new ManualScheduler();
    events = Collections.synchronizedList(new ArrayList<>());
  }

  private void onApi(int sdk) throws VpnCoreException {
    platform.setSdkLevel(sdk);
    core =
        new VpnCore(
            platform, new MemoryWishStore(), status -> events.add(status.text()), new VpnCore.Settings().scheduler(clock));
    platform.attach(core);
    core.configure(VpnProfile.fromArguments(VpnCoreTest.profile()));
  }

  @Test
  public void onApi33TheProfileAsksForValidationAndBelowItDoesNot() throws Exception {
    onApi(33);
    assertTrue(core.requiresValidation());
    onApi(32);
    assertFalse(core.requiresValidation());
    onApi(30);
    assertFalse(core.requiresValidation());
  }

  @Test
  public void onApi33ATunnelReadsConnectedOnlyOnceItsNetworkIsValidated() throws Exception {
    onApi(33);
    platform.setValidates(false);
    core.connect();
    platform.settle();
    assertTrue(platform.isTunnelUp());
    assertEquals("up, not validated yet", VpnStatusText.CONNECTING, core.getStatus());
    platform.report(() -> core.onTunnelValidated(true));
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    assertEquals(Arrays.asList("connecting", "connected"), events);
  }

  /**
   * Vpn.java, IkeV2VpnRunner.onValidationStatus: a stalled tunnel (validation lost) is recovered by
   * the system itself (a report of the underlying network, MOBIKE, then a session reset), never torn
   * down. The core leaves it running, reads "connecting" with NOT_VALIDATED meanwhile, and no bound
   * of its own cuts the recovery short.
   */
  @Test
  public void onApi33AValidatedTunnelThatLosesValidationIsLeftToTheSystemsRecovery() throws Exception {
    onApi(33);
    core.connect();
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    platform.calls.clear();
    events.clear();
    platform.report(() -> core.onTunnelValidated(false));
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    assertEquals(VpnErrorCodes.NOT_VALIDATED, core.protectionDetails().recovering);
    assertTrue(core.wantsProtection());
    clock.advance(10 * VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
    assertEquals("nothing stops the stalled tunnel", Arrays.asList(), platform.calls);
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    platform.report(() -> core.onTunnelValidated(true));
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    assertEquals(null, core.protectionDetails().recovering);
    assertEquals(Arrays.asList("connecting", "connected"), events);
  }

  @Test
  public void onApi33ATunnelUpButNeverValidatedEndsAsNotValidatedAtTheBound() throws Exception {
    onApi(33);
    platform.setValidates(false);
    core.connect();
    platform.settle();
    clock.advance(VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
    assertEquals(VpnStatusText.ERROR, core.getStatus());
    assertEquals(VpnErrorCodes.NOT_VALIDATED, core.lastFailure().code);
    assertTrue("the attempt is stopped", platform.calls.contains("stop"));
    platform.settle();
    assertEquals(VpnStatusText.ERROR, core.getStatus());
    // A validation arriving after the stop changes nothing.
    core.onTunnelValidated(true);
    assertEquals(VpnStatusText.ERROR, core.getStatus());
  }

  @Test
  public void onApi33ATunnelTheSystemKeptReadsConnectedOnceValidated() throws Exception {
    onApi(33);
    // After a process death the network callback reports our VPN network, then its capabilities.
    core.onTunnelUp();
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    core.onTunnelValidated(true);
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
  }

  @Test
  public void onApi30To32UpIsConnectedAndValidationReportsChangeNothing() throws Exception {
    for (int sdk : new int[] {30, 31, 32}) {
      setUp();
      onApi(sdk);
      platform.setValidates(false);
      core.connect();
      platform.settle();
      assertEquals("API " + sdk, VpnStatusText.CONNECTED, core.getStatus());
      core.onTunnelValidated(false);
      assertEquals(VpnStatusText.CONNECTED, core.getStatus());
      clock.advance(VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS);
      assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    }
  }
}
