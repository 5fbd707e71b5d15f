package app.movari.nolt.vpn.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import app.movari.nolt.vpn.core.FakeVpnPlatform.Outcome;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;

/** The core's decisions where Android's documented behaviour leaves them to the app. */
public class VpnCoreDeviceTest {
  private static final long BOUND = VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS;

  private FakeVpnPlatform platform;
  private MemoryWishStore store;
  private ManualScheduler clock;
  private List<String> events;
  private VpnCore core;

  @Before
  public void setUp() {
    platform = new FakeVpnPlatform();
    store = new MemoryWishStore();
    clock = new ManualScheduler();
    events = Collections.synchronizedList(new ArrayList<>());
    core = newCore();
  }

  private VpnCore newCore() {
    VpnCore made =
        new VpnCore(platform, store, status -> events.add(status.text()), new VpnCore.Settings().scheduler(clock));
    platform.attach(made);
    return made;
  }

  private void configure() throws VpnCoreException {
    core.configure(VpnProfile.fromArguments(VpnCoreTest.profile()));
  }

  private void connected() throws VpnCoreException {
    configure();
    core.connect();
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    events.clear();
    platform.calls.clear();
  }

  private void assertFailure(VpnStatusText status, String code) {
    assertEquals(status, core.getStatus());
    assertEquals(code, core.lastFailure() == null ? null : core.lastFailure().code);
  }

  private long starts() {
    return platform.calls.stream().filter(call -> call.equals("start") || call.equals("restartHeld")).count();
  }

  // --- a start or stop the platform never reports ---------------------------------------------

  @Test
  public void aStartThatNeverBringsANetworkUpEndsAsTimeoutAndIsStopped() throws Exception {
    // On 11–12 nothing reports a wrong password or a blocked UDP 500/4500: only our bound ends it.
    platform.setNextOutcome(Outcome.NEVER);
    configure();
    core.connect();
    clock.advance(BOUND - 1);
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    clock.advance(1);
    assertFailure(VpnStatusText.ERROR, VpnErrorCodes.TIMEOUT);
    assertTrue("the attempt is stopped", platform.calls.contains("stop"));
    platform.settle();
    assertFailure(VpnStatusText.ERROR, VpnErrorCodes.TIMEOUT);
    assertEquals(Arrays.asList("connecting", "error"), events);
    assertTrue(core.wantsProtection());
  }

  @Test
  public void aStopWhoseLossNeverComesEndsAsTimeoutAndALateLossStillReadsDisconnected() throws Exception {
    connected();
    core.disconnect();
    clock.advance(BOUND);
    assertFailure(VpnStatusText.ERROR, VpnErrorCodes.TIMEOUT);
    platform.settle();
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    assertNull(core.lastFailure());
  }

  @Test
  public void theBoundIsASettingAndASettledStartLeavesNoTimerBehind() throws Exception {
    core = new VpnCore(platform, store, status -> {}, new VpnCore.Settings().scheduler(clock).settleLimitMillis(500));
    platform.attach(core);
    platform.setNextOutcome(Outcome.NEVER);
    configure();
    core.connect();
    clock.advance(500);
    assertFailure(VpnStatusText.ERROR, VpnErrorCodes.TIMEOUT);

    platform.setNextOutcome(Outcome.UP);
    platform.settle();
    core.connect();
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    assertEquals(0, clock.pending());
    clock.advance(BOUND);
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
  }

  // --- the user switching the VPN off in the system -------------------------------------------

  @Test
  public void eventDeactivatedByUserOnApi33ClearsTheWishSoNoNetworkBringsTheVpnBack() throws Exception {
    platform.setSdkLevel(33);
    connected();
    // "the user turns the VPN off explicitly, or ... selects a different VPN provider"
    platform.dropTunnel(TunnelLoss.networkRemains(false));
    platform.report(core::onDeactivatedByUser);
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    assertFalse(core.wantsProtection());
    assertEquals(Boolean.FALSE, store.stored);
    core.onNetworkChanged(true);
    assertEquals(0, starts());
  }

  @Test
  public void eventDeactivatedByUserDuringAnAutomaticRestartStopsIt() throws Exception {
    platform.setSdkLevel(33);
    connected();
    platform.dropTunnel(TunnelLoss.networkRemains(false));
    // The loss came first; the app's one reconnect races the event.
    core.connect();
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    platform.report(core::onDeactivatedByUser);
    assertTrue(platform.calls.contains("stop"));
    platform.settle();
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    assertFalse(core.wantsProtection());
  }

  @Test
  public void onApi30And31ALossWhileTheDevicesNetworkStaysIsTheUserSwitchingTheVpnOff() throws Exception {
    // No event exists before 13: a loss our stop did not cause, with Wi-Fi or mobile data still up
    // (and another VPN or none), is the user's choice in the system's settings.
    for (TunnelLoss loss : Arrays.asList(TunnelLoss.networkRemains(false), TunnelLoss.otherVpnUp())) {
      for (int sdk : new int[] {30, 31, 32}) {
        setUp();
        platform.setSdkLevel(sdk);
        connected();
        platform.dropTunnel(loss);
        assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
        assertFalse("API " + sdk, core.wantsProtection());
        core.onNetworkChanged(true);
        assertEquals(0, starts());
      }
    }
  }

  @Test
  public void aPlainNetworkLossKeepsTheWishOnEveryLevelAndTheNextNetworkRestarts() throws Exception {
    for (int sdk : new int[] {30, 33}) {
      setUp();
      platform.setSdkLevel(sdk);
      connected();
      platform.dropTunnel(TunnelLoss.networkGone());
      assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
      assertTrue("API " + sdk, core.wantsProtection());
      core.onNetworkChanged(true);
      assertEquals(1, starts());
    }
    // On 13+ a loss with the network still there is a drop too: the event alone says the user did it.
    setUp();
    platform.setSdkLevel(33);
    connected();
    platform.dropTunnel(TunnelLoss.networkRemains(false));
    assertTrue(core.wantsProtection());
  }

  // --- failures the system does not retry ------------------------------------------------------

  @Test
  public void afterANotRecoverableIkeErrorNetworkChangesStartNothingUntilTheUserConnects() throws Exception {
    platform.setSdkLevel(33);
    connected();
    // ERROR_CLASS_NOT_RECOVERABLE: "the VPN will not attempt to restart".
    platform.dropTunnel(TunnelLoss.networkRemains(false));
    platform.report(() -> core.onIkeError(24));
    assertFailure(VpnStatusText.ERROR, VpnErrorCodes.IKE_AUTHENTICATION_FAILED);
    for (int change = 0; change < 5; change++) {
      core.onNetworkChanged(false);
      core.onNetworkChanged(true);
    }
    assertEquals(0, starts());
    core.connect();
    assertEquals(1, starts());
  }

  @Test
  public void eachNotRecoverableFailureHasItsCodeAndHoldsBackRestarts() throws Exception {
    Object[][] cases = {
      {(Runnable) () -> core.onIkeError(7), VpnErrorCodes.IKE_ERROR},
      {(Runnable) () -> core.onNetworkError(0), VpnErrorCodes.NETWORK_UNKNOWN_HOST},
      {(Runnable) () -> core.onNetworkError(1), VpnErrorCodes.NETWORK_PROTOCOL_TIMEOUT},
      {(Runnable) () -> core.onNetworkError(2), VpnErrorCodes.NETWORK_LOST},
      {(Runnable) () -> core.onNetworkError(3), VpnErrorCodes.NETWORK_IO},
      {(Runnable) () -> core.onNetworkError(99), VpnErrorCodes.NETWORK_ERROR},
      {(Runnable) () -> core.onTunnelFailed(), VpnErrorCodes.TUNNEL_FAILED},
    };
    for (Object[] row : cases) {
      setUp();
      platform.setSdkLevel(33);
      connected();
      platform.report((Runnable) row[0]);
      assertFailure(VpnStatusText.ERROR, (String) row[1]);
      core.onNetworkChanged(true);
      assertEquals((String) row[1], 0, starts());
    }
  }

  @Test
  public void aRefusedOrTimedOutStartIsNotRetriedByNetworkChanges() throws Exception {
    for (Outcome outcome : new Outcome[] {Outcome.FAILED, Outcome.NEVER}) {
      setUp();
      platform.setNextOutcome(outcome);
      configure();
      core.connect();
      platform.settle();
      clock.advance(BOUND);
      platform.settle();
      assertEquals(VpnStatusText.ERROR, core.getStatus());
      platform.calls.clear();
      for (int change = 0; change < 5; change++) core.onNetworkChanged(true);
      assertEquals(outcome.name(), 0, starts());
    }
  }

  // --- a profile the system still holds after the process died --------------------------------

  @Test
  public void onApi33AProfileTheSystemStillHoldsRestartsWithoutThePassword() throws Exception {
    platform.setSdkLevel(33);
    platform.setHoldsProfile(true);
    store.stored = true;
    core = newCore();
    // The process died; the system dropped the tunnel since. No "configure" in this process.
    core.connect();
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    assertEquals(Arrays.asList("restartHeld"), platform.calls);
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());

    // A network change after a drop restarts it too.
    platform.dropTunnel();
    platform.calls.clear();
    core.onNetworkChanged(true);
    assertEquals(Arrays.asList("restartHeld"), platform.calls);
  }

  @Test
  public void withoutAHeldProfileOrBeforeApi33ConnectAsksForSetup() throws Exception {
    platform.setSdkLevel(33);
    platform.setHoldsProfile(false);
    core.connect();
    platform.settle();
    assertFailure(VpnStatusText.SETUP_REQUIRED, VpnErrorCodes.NO_PROFILE);

    setUp();
    platform.setSdkLevel(32);
    platform.setHoldsProfile(true);
    core.connect();
    assertFailure(VpnStatusText.SETUP_REQUIRED, VpnErrorCodes.NO_PROFILE);
    assertEquals(0, starts());

    setUp();
    platform.setSdkLevel(33);
    connected();
    core.resetConfiguration(null);
    platform.settle();
    platform.calls.clear();
    core.connect();
    assertFailure(VpnStatusText.SETUP_REQUIRED, VpnErrorCodes.NO_PROFILE);
    assertEquals("a reset deleted the system's profile", 0, starts());
  }

  // --- connect while a reset's teardown still runs --------------------------------------------

  @Test
  public void connectDuringAResetsTeardownWaitsForTheStopBeforeAnsweringSetupRequired() throws Exception {
    connected();
    core.resetConfiguration("next-user");
    assertEquals(VpnStatusText.DISCONNECTING, core.getStatus());
    core.connect();
    assertEquals("the stop still runs", VpnStatusText.CONNECTING, core.getStatus());
    assertEquals(0, starts());
    platform.settle();
    assertFailure(VpnStatusText.SETUP_REQUIRED, VpnErrorCodes.NO_PROFILE);

    // The next sign-in's profile, given while the stop runs, is the one started after it.
    setUp();
    connected();
    core.resetConfiguration("next-user");
    configure();
    core.connect();
    assertEquals(0, starts());
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    assertEquals(1, starts());
  }

  // --- "configure" ----------------------------------------------------------------------------

  @Test
  public void configureRefusesBlankAndOversizedValuesWithInvalidArguments() throws Exception {
    String huge = new String(new char[5 * 1024 * 1024]).replace('\0', 'x');
    Object[][] cases = {
      {"server", " "},
      {"username", "\t"},
      {"password", "   "},
      {"remoteId", ""},
      {"server", "a".repeat(VpnProfile.MAX_NAME_LENGTH + 1)},
      {"username", "a".repeat(VpnProfile.MAX_NAME_LENGTH + 1)},
      {"password", huge},
      {"caCertificateUrl", "https://api.example.net/" + "a".repeat(VpnProfile.MAX_URL_LENGTH)},
      {"dnsServers", Arrays.asList(" ")},
      {"dnsServers", Collections.nCopies(VpnProfile.MAX_DNS_SERVERS + 1, "10.0.0.53")},
      {"dnsServers", Arrays.asList("1".repeat(VpnProfile.MAX_DNS_LENGTH + 1))},
    };
    for (Object[] row : cases) {
      Map<String, Object> arguments = VpnCoreTest.profile();
      arguments.put((String) row[0], row[1]);
      VpnCoreException refused =
          assertThrows(VpnCoreException.class, () -> core.configure(VpnProfile.fromArguments(arguments)));
      assertEquals(String.valueOf(row[0]), VpnErrorCodes.INVALID_ARGUMENTS, refused.code());
    }
    VpnCoreException typed =
        assertThrows(
            VpnCoreException.class,
            () -> core.configure(" ", "gw", "user", "secret", "https://api.example.net/ca.pem", null));
    assertEquals(VpnErrorCodes.INVALID_ARGUMENTS, typed.code());
    core.connect();
    assertEquals("nothing was kept", VpnStatusText.SETUP_REQUIRED, core.getStatus());
    // The longest accepted values still pass.
    core.configure(
        "a".repeat(VpnProfile.MAX_NAME_LENGTH),
        "gw",
        "user",
        "p".repeat(VpnProfile.MAX_PASSWORD_LENGTH),
        "https://api.example.net/ca.pem",
        Arrays.asList("10.0.0.53"));
  }

  // --- nothing a worker throws ends the process ------------------------------------------------

  @Test
  public void anythingAStartThrowsShortOfAVirtualMachineErrorEndsAsError() throws Exception {
    assertTrue(VpnCore.mayCatch(new IllegalStateException("system server died")));
    assertTrue(VpnCore.mayCatch(new NoSuchMethodError("readNBytes")));
    assertTrue(VpnCore.mayCatch(new UnsupportedOperationException("no IPsec tunnels")));
    assertFalse(VpnCore.mayCatch(new OutOfMemoryError()));
    assertFalse(VpnCore.mayCatch(new StackOverflowError()));

    configure();
    core.connect();
    StartAttempt attempt = platform.pendingAttempt();
    platform.report(() -> attempt.unexpected(new RuntimeException("TransactionTooLargeException")));
    assertFailure(VpnStatusText.ERROR, VpnErrorCodes.INTERNAL);
    core.onNetworkChanged(true);
    assertEquals(1, starts());
  }

  @Test
  public void aStopWhoseWorkThrowsEndsAsErrorInsteadOfStayingDisconnecting() throws Exception {
    connected();
    core.disconnect();
    platform.report(() -> core.onPlatformFault(new IllegalStateException("binder died")));
    assertFailure(VpnStatusText.ERROR, VpnErrorCodes.INTERNAL);
    core.connect();
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
  }

  @Test
  public void aListenerThatThrowsDoesNotLeaveTheCoreHalfWay() throws Exception {
    core =
        new VpnCore(
            platform,
            store,
            status -> {
              throw new IllegalStateException("bridge gone");
            },
            new VpnCore.Settings().scheduler(clock));
    platform.attach(core);
    configure();
    core.connect();
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
  }

  // --- the system's reports on another thread, late and out of order ---------------------------

  @Test
  public void reportsFromTheSystemsThreadLateAndInReverseOrderStillSettleAsInOrder() throws Exception {
    for (int sdk : new int[] {30, 33}) {
      setUp();
      platform.setSdkLevel(sdk);
      platform.setLatencyMillis(5);
      platform.setOutOfOrder(true);
      configure();
      core.connect();
      platform.settle();
      assertEquals("API " + sdk, VpnStatusText.CONNECTED, core.getStatus());
      core.disconnect();
      platform.settle();
      assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
      assertEquals(Arrays.asList("connecting", "connected", "disconnecting", "disconnected"), events);
    }
  }

  @Test
  public void callsFromManyThreadsWhileTheSystemReportsLeaveOneConsistentState() throws Exception {
    platform.setLatencyMillis(1);
    configure();
    List<Thread> threads = new ArrayList<>();
    for (int i = 0; i < 4; i++) {
      final boolean connects = i % 2 == 0;
      threads.add(
          new Thread(
              () -> {
                for (int round = 0; round < 50; round++) {
                  if (connects) core.connect();
                  else core.disconnect();
                  platform.settle();
                }
              }));
    }
    for (Thread thread : threads) thread.start();
    for (Thread thread : threads) thread.join(20_000);
    core.disconnect();
    platform.settle();
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    assertFalse(core.wantsProtection());
    assertFalse(platform.hasPendingStart());
  }
}
