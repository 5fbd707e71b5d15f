package glue;

import static org.junit.Assert.assertEquals;

import android.app.Notification;
import android.net.VpnManager;
import fakes.Device;
import org.junit.Test;

/**
 * The core's report that protection ended reaches the notice, on a real core and the system's
 * events: a failure the system will not retry (ERROR_CLASS_NOT_RECOVERABLE, Vpn.java
 * IkeV2VpnRunner.handleSessionLost → markFailedAndDisconnect) while the app is away posts one
 * notice with that failure's sentence; a loss on Android 12 that nothing tells from a switch-off
 * posts one too; the person's own disconnect from the tile posts none.
 */
public class ProtectionEndTest extends Phone {
  @Test
  public void aFailureInTheBackgroundIsToldAndThePersonsOwnDisconnectIsNot() {
    Object[][] cases = {
      // level, how protection ends, the sentence of the notice (null: none)
      {33, "network error", "failure_network_io"},
      {31, "lost on 11-12", "failure_tunnel_failed"},
      {33, "tile disconnect", null},
      {31, "tile disconnect", null},
    };
    for (Object[] row : cases) {
      int sdk = (Integer) row[0];
      String ending = (String) row[1];
      String sentence = (String) row[2];
      phone(sdk);
      device.locale = "en";
      if (sdk >= 33) device.grant(Device.POST_NOTIFICATIONS);
      launch();
      connectAccepting();
      app.background();
      switch (ending) {
        case "network error":
          device.vpn().failsForGood(VpnManager.CATEGORY_EVENT_NETWORK_ERROR);
          awaitStatus("error");
          break;
        case "lost on 11-12":
          device.vpn().userSwitchesOff();
          awaitStatus("disconnected");
          break;
        default:
          device.addTile();
          device.openShade();
          device.tapTile();
          awaitStatus("disconnected");
      }
      device.settle();
      String name = sdk + ", " + ending;
      assertEquals(name + ": notices", sentence == null ? 0 : 1, device.notifications.size());
      if (sentence != null) {
        Notification notice = device.notifications.get(0);
        assertEquals(name, device.stringIn("values", sentence), notice.text().toString());
      }
      nothingEndedTheApp();
    }
    device = null;
  }
}
