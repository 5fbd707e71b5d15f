package app.movari.nolt.vpn.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import app.movari.nolt.vpn.core.FakeVpnPlatform.Outcome;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;

public class VpnCoreTest {
  private FakeVpnPlatform platform;
  private MemoryWishStore store;
  private List<String> events;
  private VpnCore core;

  @Before
  public void setUp() {
    platform = new FakeVpnPlatform();
    store = new MemoryWishStore();
    events = new ArrayList<>();
    core = newCore();
  }

  private VpnCore newCore() {
    VpnCore made = new VpnCore(platform, store, status -> events.add(status.text()));
    platform.attach(made);
    return made;
  }

  static Map<String, Object> profile() {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put("server", "gw1.example.net");
    map.put("remoteId", "gw1.example.net");
    map.put("username", "user-1");
    map.put("password", "secret-password");
    map.put("caCertificateUrl", "https://api.example.net/ca.pem");
    map.put("dnsServers", Arrays.asList("10.0.0.53"));
    return map;
  }

  private void connected() throws VpnCoreException {
    core.configure(VpnProfile.fromArguments(profile()));
    core.connect();
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    events.clear();
  }

  @Test
  public void connectAnswersConnectingAtOnceAndStartsWithTheConfiguredProfile() throws Exception {
    core.configure(VpnProfile.fromArguments(profile()));
    core.connect();
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    assertTrue(core.wantsProtection());
    assertEquals(Boolean.TRUE, store.stored);
    assertEquals("secret-password", platform.lastProfile.password);
    assertEquals(Arrays.asList("10.0.0.53"), platform.lastProfile.dnsServers);
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    assertEquals(Arrays.asList("connecting", "connected"), events);
  }

  @Test
  public void connectWhileUpOrComingUpStartsNothingNewAndSendsNoEvent() throws Exception {
    core.configure(VpnProfile.fromArguments(profile()));
    core.connect();
    core.connect();
    assertEquals(Arrays.asList("start"), platform.calls);
    platform.settle();
    core.connect();
    assertEquals(Arrays.asList("start"), platform.calls);
    assertEquals(Arrays.asList("connecting", "connected"), events);
  }

  @Test
  public void setupIsRequiredWithoutAProfileOrOnATooOldDevice() throws Exception {
    core.connect();
    assertEquals(VpnStatusText.SETUP_REQUIRED, core.getStatus());
    assertTrue("connect forms the wish even so", core.wantsProtection());

    setUp();
    platform.setBuiltInIkev2(false);
    core.configure(VpnProfile.fromArguments(profile()));
    core.connect();
    assertEquals(VpnStatusText.SETUP_REQUIRED, core.getStatus());
    assertTrue(platform.calls.isEmpty());
  }

  @Test
  public void eachWayAStartEndsGivesItsStatusAndKeepsOrDropsTheWish() throws Exception {
    Object[][] cases = {
      {Outcome.UP, VpnStatusText.CONNECTED, true},
      {Outcome.CERTIFICATE_UNREACHABLE, VpnStatusText.ERROR, true},
      {Outcome.CERTIFICATE_UNUSABLE, VpnStatusText.SETUP_REQUIRED, true},
      {Outcome.CONSENT_DENIED, VpnStatusText.SETUP_REQUIRED, false},
      {Outcome.CONSENT_UNAVAILABLE, VpnStatusText.SETUP_REQUIRED, true},
      {Outcome.FAILED, VpnStatusText.ERROR, true},
    };
    for (Object[] row : cases) {
      setUp();
      platform.setNextOutcome((Outcome) row[0]);
      core.configure(VpnProfile.fromArguments(profile()));
      core.connect();
      platform.settle();
      assertEquals(row[0].toString(), row[1], core.getStatus());
      assertEquals(row[0].toString(), row[2], core.wantsProtection());
      assertEquals(row[0].toString(), row[2], store.stored);
    }
  }

  @Test
  public void configureRefusesAnIncompleteOrUntrustworthyProfileAndKeepsTheOldOne() throws Exception {
    core.configure(VpnProfile.fromArguments(profile()));
    List<Map<String, Object>> bad = new ArrayList<>();
    for (String key : Arrays.asList("server", "remoteId", "username", "password", "caCertificateUrl")) {
      Map<String, Object> missing = profile();
      missing.remove(key);
      bad.add(missing);
      Map<String, Object> empty = profile();
      empty.put(key, "");
      bad.add(empty);
      Map<String, Object> notText = profile();
      notText.put(key, 7L);
      bad.add(notText);
    }
    Map<String, Object> noDns = profile();
    noDns.put("dnsServers", new ArrayList<>());
    bad.add(noDns);
    Map<String, Object> badDns = profile();
    badDns.put("dnsServers", Arrays.asList("10.0.0.53", ""));
    bad.add(badDns);
    Map<String, Object> cleartext = profile();
    cleartext.put("caCertificateUrl", "http://api.example.net/ca.pem");
    bad.add(cleartext);
    Map<String, Object> relative = profile();
    relative.put("caCertificateUrl", "/ca.pem");
    bad.add(relative);
    for (Map<String, Object> arguments : bad) {
      VpnCoreException failure = assertThrows(VpnCoreException.class, () -> core.configure(VpnProfile.fromArguments(arguments)));
      assertEquals("INVALID_ARGUMENTS", failure.code());
      assertFalse(failure.getMessage().isEmpty());
      assertFalse("no password in " + failure.getMessage(), failure.getMessage().contains("secret-password"));
    }
    assertThrows(VpnCoreException.class, () -> core.configure(VpnProfile.fromArguments(null)));
    assertThrows(VpnCoreException.class, () -> core.configure(VpnProfile.fromArguments("server")));

    Map<String, Object> withoutDns = profile();
    withoutDns.remove("dnsServers");
    core.configure(VpnProfile.fromArguments(withoutDns));
    core.connect();
    assertEquals("gw1.example.net", platform.lastProfile.server);
    assertTrue(platform.lastProfile.dnsServers.isEmpty());
  }

  @Test
  public void disconnectTearsDownAndSettlesDisconnected() throws Exception {
    connected();
    core.disconnect();
    assertEquals(VpnStatusText.DISCONNECTING, core.getStatus());
    assertFalse(core.wantsProtection());
    assertEquals(Boolean.FALSE, store.stored);
    platform.settle();
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    assertEquals(Arrays.asList("disconnecting", "disconnected"), events);
  }

  @Test
  public void disconnectWhileComingUpGivesUpTheStartAndIgnoresItsLateReports() throws Exception {
    core.configure(VpnProfile.fromArguments(profile()));
    core.connect();
    StartAttempt stale = platform.pendingAttempt();
    assertFalse(stale.isCancelled());
    core.disconnect();
    assertTrue("the platform must not go on to start it", stale.isCancelled());
    assertEquals(VpnStatusText.DISCONNECTING, core.getStatus());
    stale.failed("too late");
    stale.started();
    assertEquals(VpnStatusText.DISCONNECTING, core.getStatus());
    platform.settle();
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    assertEquals(Arrays.asList("connecting", "disconnecting", "disconnected"), events);
  }

  @Test
  public void disconnectFromASettledFailureAnswersDisconnectedAtOnce() throws Exception {
    for (Outcome outcome : Arrays.asList(Outcome.FAILED, Outcome.CERTIFICATE_UNUSABLE)) {
      setUp();
      platform.setNextOutcome(outcome);
      core.configure(VpnProfile.fromArguments(profile()));
      core.connect();
      platform.settle();
      core.disconnect();
      assertEquals(outcome.toString(), VpnStatusText.DISCONNECTED, core.getStatus());
      platform.settle();
      assertEquals(outcome.toString(), VpnStatusText.DISCONNECTED, core.getStatus());
    }
  }

  @Test
  public void connectDuringATeardownComesBackUpOnceTheTeardownHasEnded() throws Exception {
    connected();
    core.disconnect();
    core.connect();
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    assertTrue(core.wantsProtection());
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    assertEquals(Arrays.asList("start", "stop", "start"), platform.calls);
  }

  @Test
  public void theSystemLosingTheTunnelKeepsTheWish() throws Exception {
    connected();
    platform.dropTunnel();
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    assertTrue(core.wantsProtection());
    assertEquals(Arrays.asList("disconnected"), events);
    core.connect();
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
  }

  @Test
  public void aTunnelThatGoesDownBeforeItWasEverUpIsAnError() throws Exception {
    core.configure(VpnProfile.fromArguments(profile()));
    core.connect();
    StartAttempt attempt = platform.pendingAttempt();
    core.onTunnelLost();
    assertEquals("the start is still fetching and asking", VpnStatusText.CONNECTING, core.getStatus());
    attempt.started();
    core.onTunnelLost();
    assertEquals(VpnStatusText.ERROR, core.getStatus());
    assertTrue(core.wantsProtection());
  }

  @Test
  public void aTunnelTheSystemGivesUpOnIsAnError() throws Exception {
    connected();
    core.onTunnelFailed();
    assertEquals(VpnStatusText.ERROR, core.getStatus());
    assertTrue(core.wantsProtection());
    core.onTunnelFailed();
    assertEquals(Arrays.asList("error"), events);
  }

  @Test
  public void aNetworkComingBackRestartsAWantedTunnelOnlyAfterALossOrFailure() throws Exception {
    connected();
    platform.dropTunnel();
    core.onNetworkChanged(false);
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    core.onNetworkChanged(true);
    assertEquals(VpnStatusText.CONNECTING, core.getStatus());
    platform.settle();
    assertEquals(VpnStatusText.CONNECTED, core.getStatus());
    core.onNetworkChanged(true);
    assertEquals("nothing new while up", Arrays.asList("start", "start"), platform.calls);

    core.disconnect();
    platform.settle();
    core.onNetworkChanged(true);
    assertEquals("not wanted: stays down", VpnStatusText.DISCONNECTED, core.getStatus());

    setUp();
    platform.setNextOutcome(Outcome.CONSENT_UNAVAILABLE);
    core.configure(VpnProfile.fromArguments(profile()));
    core.connect();
    platform.settle();
    core.onNetworkChanged(true);
    assertEquals("setup waits for the user", VpnStatusText.SETUP_REQUIRED, core.getStatus());
  }

  @Test
  public void theUserTakingTheVpnAwayInTheSystemEndsTheWish() throws Exception {
    connected();
    core.onDeactivatedByUser();
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    assertFalse(core.wantsProtection());
    assertEquals(Boolean.FALSE, store.stored);
    core.onNetworkChanged(true);
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
  }

  @Test
  public void theWishOutlivesARestartAndATunnelTheSystemKeptIsSeenAgain() throws Exception {
    connected();
    VpnCore restarted = newCore();
    assertTrue(restarted.wantsProtection());
    assertEquals(VpnStatusText.DISCONNECTED, restarted.getStatus());
    restarted.onTunnelUp();
    assertEquals(VpnStatusText.CONNECTED, restarted.getStatus());
    restarted.connect();
    assertEquals("no profile here, but the tunnel is up", VpnStatusText.CONNECTED, restarted.getStatus());
    restarted.disconnect();
    assertFalse(newCore().wantsProtection());
  }

  @Test
  public void aStoreThatFailsNeitherBreaksCallsNorForgetsTheWishForThisRun() throws Exception {
    WishStore broken =
        new WishStore() {
          @Override
          public boolean loadWish() {
            throw new IllegalStateException("unreadable");
          }

          @Override
          public void saveWish(boolean wanted) {
            throw new IllegalStateException("full");
          }
        };
    VpnCore fragile = new VpnCore(platform, broken, status -> {});
    platform.attach(fragile);
    assertFalse(fragile.wantsProtection());
    fragile.configure(VpnProfile.fromArguments(profile()));
    fragile.connect();
    assertTrue(fragile.wantsProtection());
    assertEquals(VpnStatusText.CONNECTING, fragile.getStatus());
  }

  @Test
  public void resetForgetsProfileAndWishAndTakesARunningTunnelDown() throws Exception {
    connected();
    core.resetConfiguration("someone-else");
    assertEquals(VpnStatusText.DISCONNECTING, core.getStatus());
    assertFalse(core.wantsProtection());
    assertTrue(platform.calls.containsAll(Arrays.asList("stop", "forget")));
    platform.settle();
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    core.connect();
    assertEquals(VpnStatusText.SETUP_REQUIRED, core.getStatus());

    setUp();
    core.configure(VpnProfile.fromArguments(profile()));
    core.resetConfiguration(null);
    assertEquals(VpnStatusText.DISCONNECTED, core.getStatus());
    assertEquals(Arrays.asList("forget"), platform.calls);
  }

  @Test
  public void theProfileNeverShowsItsPassword() throws Exception {
    core.configure(VpnProfile.fromArguments(profile()));
    core.connect();
    assertFalse(platform.lastProfile.toString().contains("secret-password"));
  }
}
