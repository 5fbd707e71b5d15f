package app.movari.nolt.vpn.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.List;
import org.junit.Before;
import org.junit.Test;

public class ContractHarnessTest {
  private ByteArrayOutputStream bytes;
  private ContractHarness harness;

  @Before
  public void setUp() {
    bytes = new ByteArrayOutputStream();
    harness = new ContractHarness(new PrintStream(bytes, true, StandardCharsets.UTF_8), 30, 30_000);
  }

  private List<String> lines() {
    String text = new String(bytes.toByteArray(), StandardCharsets.UTF_8).trim();
    bytes.reset();
    return Arrays.asList(text.split("\n"));
  }

  @Test
  public void tenThousandLevelsOfJsonAreAnsweredAsAnErrorAndTheHarnessGoesOn() {
    String deep = "{\"id\":1,\"args\":" + "[".repeat(10_000) + "]".repeat(10_000) + "}";
    harness.handle(deep);
    String reply = lines().get(0);
    assertTrue(reply, reply.startsWith("{\"id\":null,\"error\":{\"code\":\"HARNESS\""));
    harness.handle("{\"id\":2,\"method\":\"getStatus\"}");
    assertEquals(Arrays.asList("{\"id\":2,\"result\":{\"status\":\"disconnected\"}}"), lines());
  }

  @Test
  public void eachPluginMethodReachesItsTypedEntryAndUnknownOnesAreMissing() {
    harness.handle("{\"id\":1,\"method\":\"wantsProtection\"}");
    harness.handle(
        "{\"id\":2,\"method\":\"configure\",\"args\":{\"server\":\"gw\",\"remoteId\":\"gw\",\"username\":\"u\","
            + "\"password\":\"p\",\"caCertificateUrl\":\"https://api.example.net/ca.pem\"}}");
    harness.handle("{\"id\":3,\"method\":\"connect\"}");
    harness.handle("{\"id\":4,\"method\":\"getStatus\"}");
    harness.handle("{\"id\":5,\"method\":\"resetConfiguration\",\"args\":[\"user\"]}");
    harness.handle("{\"id\":6,\"method\":\"selfDestruct\"}");
    harness.handle("{\"id\":7,\"method\":\"disconnect\"}");
    harness.handle("{\"id\":8,\"method\":\"resetConfiguration\",\"args\":{}}");
    assertEquals(
        Arrays.asList(
            "{\"id\":1,\"result\":{\"value\":false}}",
            "{\"id\":2,\"result\":null}",
            "{\"event\":{\"status\":\"connecting\"}}",
            "{\"id\":3,\"result\":null}",
            "{\"id\":4,\"result\":{\"status\":\"connecting\"}}",
            "{\"id\":5,\"error\":{\"code\":\"INVALID_ARGUMENTS\",\"message\":\"Expected a map.\"}}",
            "{\"id\":6,\"missing\":true}",
            "{\"event\":{\"status\":\"disconnecting\"}}",
            "{\"id\":7,\"result\":null}",
            "{\"id\":8,\"result\":null}"),
        lines());
  }

  @Test
  public void aStatusOfErrorIsAnsweredAsAValueWithItsCodeAndMessage() {
    harness = new ContractHarness(new PrintStream(bytes, true, StandardCharsets.UTF_8), 33, 100);
    harness.handle(
        "{\"id\":1,\"method\":\"configure\",\"args\":{\"server\":\"gw\",\"remoteId\":\"gw\",\"username\":\"u\","
            + "\"password\":\"p\",\"caCertificateUrl\":\"https://api.example.net/ca.pem\"}}");
    harness.handle("{\"id\":2,\"control\":\"stallNextStart\"}");
    harness.handle("{\"id\":3,\"method\":\"connect\"}");
    harness.handle("{\"id\":4,\"control\":\"awaitTimeout\"}");
    harness.handle("{\"id\":5,\"method\":\"getStatus\"}");
    List<String> replies = lines();
    assertTrue(replies.contains("{\"event\":{\"status\":\"error\"}}"));
    assertEquals(
        "{\"id\":5,\"result\":{\"status\":\"error\",\"code\":\"TIMEOUT\",\"message\":\"The VPN did not come up in time.\"}}",
        replies.get(replies.size() - 1));
  }

  /**
   * "getProtectionDetails" answers a map with absent keys left out; "recovering" while the system
   * brings the tunnel back. On 33 the glue reads the profile state with the new tunnel network
   * (VpnManager.getProvisionedVpnProfileState), so the always-on flags are known from then on.
   */
  @Test
  public void protectionDetailsTellARecoveringTunnelAndLeaveOutWhatIsUnknown() {
    harness = new ContractHarness(new PrintStream(bytes, true, StandardCharsets.UTF_8), 33, 30_000);
    harness.handle(
        "{\"id\":1,\"method\":\"configure\",\"args\":{\"server\":\"gw\",\"remoteId\":\"gw\",\"username\":\"u\","
            + "\"password\":\"p\",\"caCertificateUrl\":\"https://api.example.net/ca.pem\"}}");
    harness.handle("{\"id\":2,\"method\":\"connect\"}");
    harness.handle("{\"id\":3,\"control\":\"settle\"}");
    harness.handle("{\"id\":4,\"method\":\"getProtectionDetails\"}");
    harness.handle("{\"id\":5,\"control\":\"recoverTunnel\",\"code\":\"NETWORK_PROTOCOL_TIMEOUT\"}");
    harness.handle("{\"id\":6,\"method\":\"getStatus\"}");
    harness.handle("{\"id\":7,\"method\":\"getProtectionDetails\"}");
    harness.handle("{\"id\":8,\"control\":\"tunnelRecovered\"}");
    harness.handle("{\"id\":9,\"method\":\"getProtectionDetails\"}");
    List<String> replies = lines();
    String notAlwaysOn = "\"alwaysOn\":false,\"lockdown\":false";
    assertTrue(replies.contains("{\"id\":4,\"result\":{" + notAlwaysOn + "}}"));
    assertTrue(replies.contains("{\"id\":6,\"result\":{\"status\":\"connecting\"}}"));
    assertTrue(replies.contains("{\"id\":7,\"result\":{\"recovering\":\"NETWORK_PROTOCOL_TIMEOUT\"," + notAlwaysOn + "}}"));
    assertEquals("{\"id\":9,\"result\":{" + notAlwaysOn + "}}", replies.get(replies.size() - 1));
  }

  /** "setupReason" gives the code of a "setup_required" (getStatus carries none), and only then. */
  @Test
  public void protectionDetailsTellWhySetupIsRequiredOnlyWhileItIs() {
    Object[][] cases = {
      // API level, configured first, the reason
      {29, true, "PLATFORM_MISSING"},
      {30, false, "NO_PROFILE"},
    };
    for (Object[] row : cases) {
      bytes.reset();
      harness = new ContractHarness(new PrintStream(bytes, true, StandardCharsets.UTF_8), (Integer) row[0], 30_000);
      if ((Boolean) row[1]) {
        harness.handle(
            "{\"id\":1,\"method\":\"configure\",\"args\":{\"server\":\"gw\",\"remoteId\":\"gw\",\"username\":\"u\","
                + "\"password\":\"p\",\"caCertificateUrl\":\"https://api.example.net/ca.pem\"}}");
      }
      harness.handle("{\"id\":2,\"method\":\"connect\"}");
      harness.handle("{\"id\":3,\"control\":\"settle\"}");
      harness.handle("{\"id\":4,\"method\":\"getStatus\"}");
      harness.handle("{\"id\":5,\"method\":\"getProtectionDetails\"}");
      harness.handle("{\"id\":6,\"method\":\"disconnect\"}");
      harness.handle("{\"id\":7,\"method\":\"getProtectionDetails\"}");
      List<String> replies = lines();
      String level = "API " + row[0] + ": ";
      assertTrue(level + replies, replies.contains("{\"id\":4,\"result\":{\"status\":\"setup_required\"}}"));
      assertTrue(level + replies, replies.contains("{\"id\":5,\"result\":{\"setupReason\":\"" + row[2] + "\"}}"));
      assertTrue(level + replies, replies.contains("{\"id\":7,\"result\":{}}"));
    }
  }
}
