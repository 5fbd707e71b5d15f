package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;

import android.service.quicksettings.Tile;
import android.service.quicksettings.TileService;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import fakes.Device;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

/** The system's screens the app opens or asks for: settings, the notification permission, and its language outside the page. */
public class SystemScreensTest extends Phone {
  /**
   * The account tab's always-on row asks for "vpn": Settings.ACTION_VPN_SETTINGS ("Show settings
   * to allow configuration of VPN"); "private_dns" opens the wireless and network settings, where
   * Private DNS is (it has no action of its own). Any other page is refused and opens nothing; a
   * device without the screen (startActivity throws ActivityNotFoundException) answers as a
   * missing method would.
   */
  @Test
  public void openSettingsOpensTheSystemsScreenForThePage() {
    phone(33);
    launch();
    Object[][] cases = {
      {"vpn", "android.settings.VPN_SETTINGS", null},
      {"private_dns", "android.settings.WIRELESS_SETTINGS", null},
      {"always_on", null, "INVALID_ARGUMENTS"},
      {null, null, "INVALID_ARGUMENTS"},
    };
    for (Object[] row : cases) {
      device.startedActivities.clear();
      JSObject data = new JSObject();
      if (row[0] != null) data.put("page", row[0]);
      PluginCall.Answer answer = app.call("openSettings", data);
      assertEquals(row[0] + ": answer", row[2], answer.code);
      if (row[1] == null) {
        assertEquals(row[0] + ": nothing opened", List.of(), device.startedActivities);
      } else {
        assertEquals(row[0] + ": one screen", 1, device.startedActivities.size());
        assertEquals(String.valueOf(row[0]), row[1], device.startedActivities.get(0).getAction());
        assertNull("a system screen, not the app", device.startedActivities.get(0).getComponent());
      }
    }
    device.noActivityFor.add("android.settings.VPN_SETTINGS");
    assertEquals("UNAVAILABLE", app.call("openSettings", new JSObject().put("page", "vpn")).code);
  }

  /**
   * POST_NOTIFICATIONS is a runtime permission from API 33 (declared in the manifest, asked
   * through the system's dialog, the answer coming back to a Capacitor @PermissionCallback); below
   * 33 there is nothing to ask and the answer is granted. Already granted: no dialog.
   */
  @Test
  public void theNotificationPermissionIsAskedFromApi33Only() throws Exception {
    Object[][] cases = {
      // sdk, granted before, the user's answer (null: no dialog), the reply
      {30, false, null, true},
      {32, false, null, true},
      {33, false, true, true},
      {33, false, false, false},
      {34, true, null, true},
    };
    for (Object[] row : cases) {
      int sdk = (Integer) row[0];
      phone(sdk);
      if ((Boolean) row[1]) device.grant(Device.POST_NOTIFICATIONS);
      launch();
      CompletableFuture<PluginCall.Answer> reply = app.bridge().call("ZelvoVpn", "requestNotificationPermission", new JSObject());
      if (row[2] == null) {
        assertEquals(sdk + ": granted", row[3], reply.get(5, TimeUnit.SECONDS).data.optBoolean("granted"));
        assertFalse(sdk + ": no dialog", device.permissionDialogShown());
      } else {
        Device.eventually(sdk + ": the dialog", device::permissionDialogShown);
        assertFalse("the reply waits for the answer", reply.isDone());
        device.answerPermissions((Boolean) row[2]);
        assertEquals(sdk + ": granted", row[3], reply.get(5, TimeUnit.SECONDS).data.optBoolean("granted"));
      }
      assertEquals("the call is not kept", 0, app.bridge().savedCallCount());
      nothingEndedTheApp();
    }
    device = null;
  }

  /**
   * "setAppLanguage": kept in the app's private preferences, so the tile's label and subtitle are
   * in the language the page last showed, whatever the device's; also in a new process. Only "ar"
   * and "en" are languages of the app.
   */
  @Test
  public void theTileSpeaksTheLanguageThePageLastShowed() {
    phone(33);
    device.locale = "en";
    launch();
    TileService tile = device.addTile();
    app.call("connect");
    awaitStatus("setup_required");
    awaitTile(tile, "Zelvo / Open the app to set up");
    assertFalse(app.call("setAppLanguage", new JSObject().put("language", "ar")).rejected());
    awaitTile(tile, "زيلفو / افتح التطبيق للإعداد");
    device.killProcess();
    launch();
    tile = device.addTile();
    // A new process (the wish stands, the configuration is gone), still in the app's language.
    awaitTile(tile, "زيلفو / افتح التطبيق للإعداد");
    device.locale = "ar";
    assertFalse(app.call("setAppLanguage", new JSObject().put("language", "en")).rejected());
    awaitTile(tile, "Zelvo / Open the app to set up");
    for (String refused : new String[] {"fr", "AR", ""}) {
      assertEquals(refused, "INVALID_ARGUMENTS", app.call("setAppLanguage", new JSObject().put("language", refused)).code);
    }
    assertEquals("INVALID_ARGUMENTS", app.call("setAppLanguage").code);
    assertEquals("en", device.preferences("zelvo_app").getString("language", null));
  }

  private static void awaitTile(TileService service, String expected) {
    Device.eventually(
        "tile " + expected + " (is " + shown(service) + ")", () -> expected.equals(shown(service)));
  }

  private static String shown(TileService service) {
    Tile tile = service.tile();
    return tile.getLabel() + (tile.getSubtitle() == null ? "" : " / " + tile.getSubtitle());
  }
}
