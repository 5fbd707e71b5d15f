package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.app.Activity;
import android.app.StatusBarManager;
import android.content.Intent;
import android.service.quicksettings.Tile;
import android.service.quicksettings.TileService;
import app.movari.nolt.R;
import fakes.Device;
import fakes.SystemVpn;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class TileTest extends Phone {
  private static final String HOME = "app.movari.nolt.MainActivity";

  private TileService tile;

  private Tile shown() {
    return tile.tile();
  }

  private String describe() {
    Tile shown = shown();
    String state =
        shown.getState() == Tile.STATE_ACTIVE ? "active" : shown.getState() == Tile.STATE_INACTIVE ? "inactive" : "unavailable";
    return state + (shown.getSubtitle() == null ? "" : " / " + shown.getSubtitle()) + " [" + shown.getLabel() + "]";
  }

  private void awaitTile(String expected) {
    Device.eventually("tile " + expected + " (is " + describe() + ")", () -> expected.equals(describe()));
  }

  /**
   * The tile's state from each status of the core, pushed with updateTile on onStartListening and
   * on every change after; the subtitle ("connecting…") from API 29, in the device's language.
   */
  @Test
  public void theTileFollowsEveryStatusInBothLanguages() {
    String[][] locales = {
      {"en", "Zelvo", "connecting…", "Open the app to set up"}, {"ar", "زيلفو", "جارٍ الاتصال…", "افتح التطبيق للإعداد"}
    };
    List<String> seen = new ArrayList<>();
    for (String[] locale : locales) {
      phone(33);
      device.locale = locale[0];
      launch();
      tile = device.addTile();
      device.openShade();
      awaitTile("inactive [" + locale[1] + "]");
      seen.add(describe());
      assertEquals(R.drawable.ic_tile, shown().getIcon().getResId());

      app.call("connect");
      awaitStatus("setup_required");
      awaitTile("inactive / " + locale[3] + " [" + locale[1] + "]");
      seen.add(describe());

      device.vpn().gateway = SystemVpn.Gateway.SILENT;
      configure();
      app.call("connect");
      Device.eventually("the consent screen", () -> device.shownForResult() != null);
      device.answer(Activity.RESULT_OK);
      awaitTile("inactive / " + locale[2] + " [" + locale[1] + "]");
      seen.add(describe());

      app.call("disconnect");
      awaitStatus("disconnected");
      device.vpn().gateway = SystemVpn.Gateway.ANSWERS;
      // Shade closed: the change still reaches the tile, asked to listen again.
      device.closeShade();
      app.call("connect");
      awaitStatus("connected");
      awaitTile("active [" + locale[1] + "]");
      seen.add(describe());

      device.vpn().failNext = new RuntimeException("Failure from system");
      app.call("disconnect");
      awaitStatus("error");
      awaitTile("inactive [" + locale[1] + "]");
      seen.add(describe());
      nothingEndedTheApp();
    }
    device = null;
    assertEquals(
        List.of(
            "inactive [Zelvo]",
            "inactive / Open the app to set up [Zelvo]",
            "inactive / connecting… [Zelvo]",
            "active [Zelvo]",
            "inactive [Zelvo]",
            "inactive [زيلفو]",
            "inactive / افتح التطبيق للإعداد [زيلفو]",
            "inactive / جارٍ الاتصال… [زيلفو]",
            "active [زيلفو]",
            "inactive [زيلفو]"),
        seen);
  }

  /** Tile.setSubtitle exists from API 29 only; on 30 it is shown too, and nothing calls above the device's level. */
  @Test
  public void onApi30TheSubtitleShowsAsWell() {
    phone(30);
    launch();
    tile = device.addTile();
    device.openShade();
    device.vpn().gateway = SystemVpn.Gateway.SILENT;
    configure();
    app.call("connect");
    Device.eventually("the consent screen", () -> device.shownForResult() != null);
    device.answer(Activity.RESULT_OK);
    awaitTile("inactive / connecting… [Zelvo]");
  }

  /**
   * With our profile held by the system (and its consent), a tap toggles through the core, with
   * the standing wish, and shows no screen: on 30 after a start in this process, on 33 also after
   * the process died (the system says it holds the profile).
   */
  @Test
  public void aTapTogglesWithoutAScreenWhenTheSystemHoldsTheProfile() {
    for (int sdk : new int[] {30, 33}) {
      phone(sdk);
      launch();
      connectAccepting();
      if (sdk >= 33) device.killProcess();
      tile = device.addTile();
      device.openShade();
      awaitTile("active [Zelvo]");
      device.tapTile();
      awaitTile("inactive [Zelvo]");
      assertFalse(device.preferences("zelvo_vpn").getBoolean("wants_protection", true));
      device.tapTile();
      awaitTile("active [Zelvo]");
      assertTrue(device.preferences("zelvo_vpn").getBoolean("wants_protection", false));
      assertEquals("no screen", List.of(), device.startedActivities);
      nothingEndedTheApp();
    }
    device = null;
  }

  /**
   * Without a held profile a tap opens the app at its home: startActivityAndCollapse(Intent) before
   * API 34, a PendingIntent from 34 (the Intent form "throws an UnsupportedOperationException" for
   * apps targeting 34); on a locked device only after unlockAndRun's unlock.
   */
  @Test
  public void aTapWithoutAHeldProfileOpensTheAppTheWayEachLevelAllows() {
    for (int sdk : new int[] {30, 33, 34}) {
      for (boolean locked : new boolean[] {false, true}) {
        phone(sdk);
        tile = device.addTile();
        device.openShade();
        device.lock(locked);
        device.tapTile();
        if (locked) {
          device.settle();
          assertEquals(sdk + " locked", List.of(), device.startedActivities);
          device.unlock();
        }
        Device.eventually(sdk + " opened", () -> device.startedActivities.size() == 1);
        Intent opened = device.startedActivities.get(0);
        assertEquals(HOME, opened.getComponent().getClassName());
        assertTrue((opened.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0);
        Device.eventually("the home is up", () -> device.running() != null && device.running().activity() != null);
        assertTrue("nothing started", device.vpn().calls.isEmpty());
        nothingEndedTheApp();
      }
    }
    device = null;
  }

  /** A tap when consent is needed (the user chose another VPN since) opens no consent screen from the shade. */
  @Test
  public void aTapNeedingConsentShowsNoConsentScreen() {
    phone(30);
    launch();
    connectAccepting();
    app.call("disconnect");
    awaitStatus("disconnected");
    device.vpn().consent(false);
    app.background();
    tile = device.addTile();
    device.openShade();
    device.tapTile();
    awaitTile("inactive / Open the app to set up [Zelvo]");
    assertNull(device.shownForResult());
  }

  /** A change made from the tile reaches the page as the usual event, and the status the page reads agrees. */
  @Test
  public void thePageSeesAChangeMadeFromTheTile() {
    phone(30);
    launch();
    connectAccepting();
    app.background();
    tile = device.addTile();
    device.openShade();
    int before = statusEvents().size();
    device.tapTile();
    awaitStatus("disconnected");
    Device.eventually("events", () -> statusEvents().size() > before);
    assertEquals("disconnected", statusEvents().get(statusEvents().size() - 1));
    assertFalse(wish());
    app.foreground();
    assertEquals("disconnected", status());
  }

  /**
   * From API 33 the system's "add tile" request, once after a connect with the app in front; once
   * answered (persisted) never again, also in a new process; an error (such as the app not in
   * front) is no answer. Below 33 nothing is asked.
   */
  @Test
  public void theAddTileOfferComesOnceFromApi33() {
    phone(33);
    launch();
    connectAccepting();
    Device.eventually("the offer", () -> device.tileRequests.size() == 1);
    Object[] request = device.tileRequests.get(0);
    assertEquals(HOME.replace("MainActivity", "vpn.ZelvoTileService"), ((android.content.ComponentName) request[0]).getClassName());
    assertEquals("Zelvo", request[1].toString());
    device.answerTileRequest(1004);
    app.call("disconnect");
    awaitStatus("disconnected");
    app.call("connect");
    awaitStatus("connected");
    Device.eventually("offered again after an error", () -> device.tileRequests.size() == 2);
    device.answerTileRequest(StatusBarManager.TILE_ADD_REQUEST_RESULT_TILE_NOT_ADDED);
    device.settle();
    app.call("disconnect");
    awaitStatus("disconnected");
    app.call("connect");
    awaitStatus("connected");
    device.killProcess();
    launch();
    app.call("disconnect");
    awaitStatus("disconnected");
    configure();
    app.call("connect");
    awaitStatus("connected");
    device.settle();
    assertEquals(2, device.tileRequests.size());
    nothingEndedTheApp();

    phone(30);
    launch();
    connectAccepting();
    device.settle();
    assertEquals(0, device.tileRequests.size());
  }

  /**
   * SystemUI drops a tap on a tile in STATE_UNAVAILABLE (CustomTile.handleClick). So the tile is
   * never shown so: while setup is needed, or on an Android without the built-in client (below 11),
   * it stays tappable, says why where the level shows a subtitle (29+), and a tap opens the app.
   * On 33 the page's connect without a configuration first looks for a profile the system holds by
   * starting it (Vpn.java startVpnProfile: "No profile found", IllegalArgumentException); that
   * start said there is none, so the tap asks the VPN nothing more.
   */
  @Test
  public void aTileThatCannotProtectStaysTappableAndOpensTheApp() {
    Object[][] cases = {
      {24, false, "inactive [Zelvo]", List.of()},
      {29, false, "inactive / Needs Android 11 [Zelvo]", List.of()},
      {30, true, "inactive / Open the app to set up [Zelvo]", List.of()},
      {33, true, "inactive / Open the app to set up [Zelvo]", List.of("startSession")},
    };
    for (Object[] row : cases) {
      int sdk = (Integer) row[0];
      phone(sdk);
      if ((Boolean) row[1]) {
        // Connect without a configuration: the core says setup is required.
        launch();
        app.call("connect");
        awaitStatus("setup_required");
        app.background();
      }
      assertEquals(sdk + ": asked of the VPN by the page", row[3], new ArrayList<>(device.vpn().calls));
      tile = device.addTile();
      device.openShade();
      awaitTile((String) row[2]);
      device.tapTile();
      Device.eventually(sdk + " opened", () -> device.startedActivities.size() == 1);
      assertEquals(HOME, device.startedActivities.get(0).getComponent().getClassName());
      assertEquals(sdk + ": nothing more asked of the VPN by the tap", row[3], new ArrayList<>(device.vpn().calls));
      nothingEndedTheApp();
    }
    device = null;
  }

  /**
   * On 33 the system was last known to hold the profile, but the person has since chosen another
   * VPN, which takes our consent (Vpn.java prepare): the tap's start is refused with a
   * SecurityException (startVpnProfile checks consent first), and the tap then opens the app,
   * where the consent screen can be shown. Without a process death the profile here goes the same
   * way (provisionVpnProfile asks for consent, which a tile cannot show).
   */
  @Test
  public void aTapWhoseStartTheSystemRefusesOpensTheAppToSetUp() {
    for (boolean processDied : new boolean[] {true, false}) {
      phone(33);
      launch();
      connectAccepting();
      device.vpn().userPicksOtherVpn();
      awaitStatus("disconnected");
      app.background();
      if (processDied) device.killProcess();
      tile = device.addTile();
      device.openShade();
      awaitTile("inactive [Zelvo]");
      device.vpn().calls.clear();
      device.tapTile();
      Device.eventually(processDied + ": opened", () -> device.startedActivities.size() == 1);
      assertEquals(HOME, device.startedActivities.get(0).getComponent().getClassName());
      assertEquals(processDied + ": the start was tried", processDied ? List.of("startSession") : List.of("provision"), new ArrayList<>(device.vpn().calls));
      assertNull("no consent screen from the tile", device.shownForResult());
      nothingEndedTheApp();
    }
    device = null;
  }

  /**
   * TileServices.requestListening ignores a tile that is not active (no
   * android.service.quicksettings.ACTIVE_TILE meta-data): without it in the manifest, a change made
   * while the shade is closed never reaches the tile; with the manifest as it is, it does.
   */
  @Test
  public void aChangeWithTheShadeClosedReachesTheTileOnlyAsAnActiveTile() throws Exception {
    Path withoutMetaData = Files.createTempDirectory("zelvo-app");
    Path real = Paths.get(System.getProperty("zelvo.app"));
    copy(real.resolve("res"), withoutMetaData.resolve("res"));
    String manifest = new String(Files.readAllBytes(real.resolve("AndroidManifest.xml")), StandardCharsets.UTF_8);
    String stripped = manifest.replaceAll("(?s)<meta-data\\s+android:name=\"android.service.quicksettings.ACTIVE_TILE\"[^>]*/>", "");
    assertFalse("the manifest declares an active tile", stripped.equals(manifest));
    Files.write(withoutMetaData.resolve("AndroidManifest.xml"), stripped.getBytes(StandardCharsets.UTF_8));
    for (boolean active : new boolean[] {false, true}) {
      if (!active) System.setProperty("zelvo.app", withoutMetaData.toString());
      try {
        phone(30);
      } finally {
        System.setProperty("zelvo.app", real.toString());
      }
      launch();
      tile = device.addTile();
      // A non-active tile listens only while the shade is open.
      device.openShade();
      awaitTile("inactive [Zelvo]");
      device.closeShade();
      connectAccepting();
      if (active) {
        awaitTile("active [Zelvo]");
      } else {
        device.settle();
        assertEquals("without the meta-data the request is ignored", "inactive [Zelvo]", describe());
      }
      nothingEndedTheApp();
    }
    device = null;
  }

  private static void copy(Path from, Path to) throws java.io.IOException {
    try (java.util.stream.Stream<Path> files = Files.walk(from)) {
      for (Path file : (Iterable<Path>) files::iterator) {
        Path target = to.resolve(from.relativize(file).toString());
        if (Files.isDirectory(file)) Files.createDirectories(target);
        else Files.copy(file, target);
      }
    }
  }
}
