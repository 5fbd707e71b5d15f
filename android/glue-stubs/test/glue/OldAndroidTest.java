package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.lang.reflect.Field;
import org.junit.Test;

/**
 * The app installs from API 24 (Android 7.0); the built-in IKEv2 client it protects with is API 30.
 * Below 30 the app starts, its plugin loads and answers, and a connect is "setup_required" with the
 * core's reason, PLATFORM_MISSING, without touching a member the level lacks (each fake member newer
 * than the device throws, as ART does; ApiLevelTest holds the same for java.* from the bytecode).
 */
public class OldAndroidTest extends Phone {
  @Test
  public void belowAndroid11TheAppStartsAndSaysProtectionIsUnavailable() throws Exception {
    for (int sdk : new int[] {24, 25, 28, 29}) {
      phone(sdk);
      launch();
      assertFalse(sdk + ": configure", configure().rejected());
      app.call("connect");
      awaitStatus("setup_required");
      assertEquals(sdk + ": why", "PLATFORM_MISSING", failureCode());
      assertEquals(sdk + ": why, as the page reads it", "PLATFORM_MISSING", app.call("getProtectionDetails").data.getString("setupReason"));
      app.call("disconnect");
      assertEquals("disconnected", status());
      assertFalse(sdk + ": no reason once disconnected", app.call("getProtectionDetails").data.has("setupReason"));
      assertTrue(sdk + ": nothing asked of a VPN the device lacks", device.vpn().calls.isEmpty());
      // A new process (after a kill) starts as well.
      device.killProcess();
      launch();
      assertEquals("disconnected", status());
      nothingEndedTheApp();
    }
    device = null;
  }

  /** The status read carries no code with "setup_required"; the core keeps the reason, which getProtectionDetails gives the page. */
  private String failureCode() throws Exception {
    Class<?> nativeVpn = app.appClass("app.movari.nolt.vpn.NativeVpn");
    Field core = nativeVpn.getDeclaredField("core");
    core.setAccessible(true);
    Object vpnCore = core.get(null);
    Object failure = vpnCore.getClass().getMethod("lastFailure").invoke(vpnCore);
    return (String) failure.getClass().getField("code").get(failure);
  }
}
