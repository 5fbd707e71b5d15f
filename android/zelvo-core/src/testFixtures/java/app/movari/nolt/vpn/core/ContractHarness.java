package app.movari.nolt.vpn.core;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The core behind the plugin's methods on JSON lines, so the app's own contract suite can drive it
 * from Node as the "ZelvoVpn" plugin.
 *
 * <p>In, one object a line: {"id":1,"method":"connect"} (with "args" when the call has an argument),
 * or {"id":2,"control":"settle"} for what the device does by itself: settle, flush, dropTunnel (the
 * network went), switchOffInSystem (the user switched the VPN off in the system's settings),
 * declineConsentNext, stallNextStart (the next start never comes up), awaitTimeout (waits past the
 * core's settle bound), failNext with "method", "code" and optional "message", removeNativeHandler,
 * setAlwaysOn with "state" ({"alwaysOn":…,"lockdown":…} as set in the system's settings; null: the
 * platform cannot tell it, which only API 33+ can), setPrivateDnsStrict with "strict" (true, false or
 * null: not told), recoverTunnel with "code" (a recoverable failure's code, e.g. NETWORK_LOST or
 * IKE_ERROR: the system keeps the tunnel and retries; API 33+) and tunnelRecovered (that retry
 * succeeded). The app's contract suite drives the simulated service with the same names.
 *
 * <p>Out: {"id":1,"result":…} with what the plugin resolves ({"status":…} for "getStatus", with
 * "code" and "message" in "error"; {"value":…} for "wantsProtection"; {"pausedUntil":…} for "pause";
 * null for the commands), {"id":1,"error":{"code":…,"message":…}} for what the plugin rejects,
 * {"id":1,"missing":true} for a method no handler answers, and {"event":{"status":"connecting"}}
 * (the "statusChanged" event) for every status change, written before the reply of the call that
 * caused it.
 *
 * <p>Arguments: --sdk=N (the device's API level, 33 by default; below 30 no built-in IKEv2 client) and --settle-limit-ms=N (the core's
 * bound for a start or a stop, 30000 by default). The platform's reports come from another thread.
 */
public final class ContractHarness {
  private final PrintStream out;
  private final FakeVpnPlatform platform = new FakeVpnPlatform();
  private final VpnCore core;
  private final long settleLimitMillis;
  private volatile boolean handlerInstalled = true;
  private Map<String, Object> pendingFailure;
  /** A pause of protection: its end kept in memory, its alarm played by the "endPause" control. */
  private final ProtectionPause pause;
  /** How far the harness's wall clock runs ahead of the real one ("endPause" moves it to the end). */
  private volatile long clockAhead;

  ContractHarness(PrintStream out, int sdkLevel, long settleLimitMillis) {
    this.out = out;
    this.settleLimitMillis = settleLimitMillis;
    platform.setSdkLevel(sdkLevel);
    // Android's built-in IKEv2 client is API 30.
    platform.setBuiltInIkev2(sdkLevel >= 30);
    platform.setProfileStateWithTunnel(true);
    core =
        new VpnCore(
            platform,
            new MemoryWishStore(),
            this::event,
            new VpnCore.Settings().settleLimitMillis(settleLimitMillis));
    platform.attach(core);
    pause =
        new ProtectionPause(
            core,
            new MemoryPauseStore(),
            new ProtectionPause.Alarm() {
              @Override
              public void set(long atWallMillis) {}

              @Override
              public void cancel() {}
            },
            () -> System.currentTimeMillis() + clockAhead);
  }

  public static void main(String[] args) throws IOException {
    int sdk = 33;
    long limit = VpnCore.DEFAULT_SETTLE_LIMIT_MILLIS;
    for (String arg : args) {
      if (arg.startsWith("--sdk=")) sdk = Integer.parseInt(arg.substring("--sdk=".length()));
      else if (arg.startsWith("--settle-limit-ms=")) limit = Long.parseLong(arg.substring("--settle-limit-ms=".length()));
      else throw new IllegalArgumentException("unknown argument " + arg);
    }
    PrintStream out = new PrintStream(System.out, false, StandardCharsets.UTF_8);
    ContractHarness harness = new ContractHarness(out, sdk, limit);
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      if (!line.isBlank()) harness.handle(line);
    }
  }

  synchronized void handle(String line) {
    Map<String, Object> reply = new LinkedHashMap<>();
    Object id = null;
    try {
      Object parsed = Json.parse(line);
      if (!(parsed instanceof Map)) throw new IllegalArgumentException("a request is an object");
      Map<?, ?> request = (Map<?, ?>) parsed;
      id = request.get("id");
      reply.put("id", id);
      if (request.get("control") != null) {
        control(String.valueOf(request.get("control")), request);
        reply.put("result", null);
      } else {
        call(String.valueOf(request.get("method")), request.get("args"), reply);
      }
    } catch (RuntimeException | Error broken) {
      if (!VpnCore.mayCatch(broken)) throw broken;
      reply.clear();
      reply.put("id", id);
      reply.put("error", error("HARNESS", String.valueOf(broken)));
    }
    write(reply);
  }

  private void call(String method, Object args, Map<String, Object> reply) {
    if (!handlerInstalled) {
      reply.put("missing", true);
      return;
    }
    Map<String, Object> failure = pendingFailure;
    if (failure != null && method.equals(failure.get("method"))) {
      pendingFailure = null;
      reply.put("error", error((String) failure.get("code"), (String) failure.get("message")));
      return;
    }
    try {
      switch (method) {
        case "configure":
          core.configure(VpnProfile.fromArguments(args));
          reply.put("result", null);
          return;
        case "connect":
          pause.connect();
          reply.put("result", null);
          return;
        case "disconnect":
          pause.disconnect();
          reply.put("result", null);
          return;
        case "pause":
          Object minutes = args instanceof Map ? ((Map<?, ?>) args).get("minutes") : null;
          double asked = minutes instanceof Number ? ((Number) minutes).doubleValue() : Double.NaN;
          if (!(asked == Math.floor(asked)) || asked < 1 || asked > ProtectionPause.MAX_MINUTES) {
            throw new VpnCoreException(VpnErrorCodes.INVALID_ARGUMENTS, "A pause lasts 1 to 1440 minutes.");
          }
          reply.put("result", single("pausedUntil", pause.pause((int) asked)));
          return;
        case "resume":
          pause.resume();
          reply.put("result", null);
          return;
        case "getStatus":
          getStatus(reply);
          return;
        case "wantsProtection":
          reply.put("result", single("value", core.wantsProtection()));
          return;
        case "getProtectionDetails":
          Map<String, Object> known = details(core.protectionDetails());
          Long pausedUntil = pause.pausedUntil();
          if (pausedUntil != null) known.put("pausedUntil", pausedUntil);
          reply.put("result", known);
          return;
        case "resetConfiguration":
          if (args != null && !(args instanceof Map)) {
            throw new VpnCoreException(VpnErrorCodes.INVALID_ARGUMENTS, "Expected a map.");
          }
          Object username = args == null ? null : ((Map<?, ?>) args).get("username");
          pause.onSignOut();
          core.resetConfiguration(username instanceof String ? (String) username : null);
          reply.put("result", null);
          return;
        default:
          reply.put("missing", true);
      }
    } catch (VpnCoreException failed) {
      reply.put("error", error(failed.code(), failed.getMessage()));
    }
  }

  private void getStatus(Map<String, Object> reply) {
    // Read together: a report from the system thread must not slip between the two.
    synchronized (core) {
      VpnFailure failure = core.lastFailure();
      Map<String, Object> status = single("status", core.getStatus().text());
      // "error" comes with its failure, as the plugin resolves it.
      if (core.getStatus() == VpnStatusText.ERROR && failure != null) {
        status.put("code", failure.code);
        if (failure.message != null) status.put("message", failure.message);
      }
      reply.put("result", status);
    }
  }

  private void control(String what, Map<?, ?> request) {
    switch (what) {
      case "settle":
        platform.settle();
        return;
      case "flush":
        platform.report(() -> {});
        return;
      case "dropTunnel":
        platform.dropTunnel();
        return;
      case "switchOffInSystem":
        if (platform.sdkLevel() >= VpnCore.API_SESSIONS) {
          // The system tears our tunnel down and sends EVENT_DEACTIVATED_BY_USER.
          platform.dropTunnel(TunnelLoss.networkRemains(false));
          platform.report(core::onDeactivatedByUser);
        } else {
          // Before 13 nothing says so: only the loss with the device's network still there.
          platform.dropTunnel(TunnelLoss.networkRemains(false));
        }
        return;
      case "declineConsentNext":
        platform.setNextOutcomeOnce(FakeVpnPlatform.Outcome.CONSENT_DENIED);
        return;
      case "stallNextStart":
        platform.setNextOutcomeOnce(FakeVpnPlatform.Outcome.NEVER);
        return;
      case "awaitTimeout":
        sleep(settleLimitMillis + 200);
        platform.report(() -> {});
        return;
      case "failNext":
        Map<String, Object> failure = new LinkedHashMap<>();
        failure.put("method", request.get("method"));
        failure.put("code", request.get("code"));
        failure.put("message", request.get("message"));
        pendingFailure = failure;
        return;
      case "removeNativeHandler":
        handlerInstalled = false;
        return;
      case "setAlwaysOn":
        Object state = request.get("state");
        if (state == null) {
          // Below 13 the flags cannot be read; from 13 the system always tells them.
          if (platform.sdkLevel() >= VpnCore.API_SESSIONS) {
            throw new IllegalArgumentException("from API 33 the platform tells the always-on flags");
          }
          return;
        }
        Map<?, ?> flags = (Map<?, ?>) state;
        platform.setAlwaysOn(Boolean.TRUE.equals(flags.get("alwaysOn")), Boolean.TRUE.equals(flags.get("lockdown")));
        return;
      case "setPrivateDnsStrict":
        Object strict = request.get("strict");
        platform.setPrivateDnsStrict(strict == null ? null : (Boolean) strict);
        return;
      case "recoverTunnel":
        if (platform.sdkLevel() < VpnCore.API_SESSIONS) {
          // Before 13 the system neither retries a platform VPN by itself nor sends an event.
          throw new IllegalArgumentException("below API 33 the system does not bring a tunnel back");
        }
        recoverTunnel(String.valueOf(request.get("code")));
        return;
      case "tunnelRecovered":
        platform.recover();
        return;
      case "endPause":
        Long until = pause.pausedUntil();
        if (until != null) {
          clockAhead += Math.max(0, until - (System.currentTimeMillis() + clockAhead));
          pause.onAlarm();
        }
        return;
      default:
        throw new IllegalArgumentException("unknown control " + what);
    }
  }

  /** The recoverable failure the system reports for this code (VpnManager's error codes). */
  private void recoverTunnel(String code) {
    switch (code) {
      case VpnErrorCodes.NETWORK_UNKNOWN_HOST:
        platform.failRecoverably(0);
        return;
      case VpnErrorCodes.NETWORK_PROTOCOL_TIMEOUT:
        platform.failRecoverably(1);
        return;
      case VpnErrorCodes.NETWORK_LOST:
        platform.failRecoverably(2);
        return;
      case VpnErrorCodes.NETWORK_IO:
        platform.failRecoverably(3);
        return;
      case VpnErrorCodes.IKE_ERROR:
        platform.failRecoverablyInIke();
        return;
      default:
        throw new IllegalArgumentException("no recoverable failure has the code " + code);
    }
  }

  private static void sleep(long millis) {
    try {
      Thread.sleep(millis);
    } catch (InterruptedException interrupted) {
      Thread.currentThread().interrupt();
    }
  }

  /** The details as the plugin answers them: absent keys left out, never null. */
  static Map<String, Object> details(ProtectionDetails details) {
    Map<String, Object> map = new LinkedHashMap<>();
    if (details.recovering != null) map.put("recovering", details.recovering);
    if (details.alwaysOn != null) map.put("alwaysOn", details.alwaysOn);
    if (details.lockdown != null) map.put("lockdown", details.lockdown);
    if (details.privateDnsStrict != null) map.put("privateDnsStrict", details.privateDnsStrict);
    if (details.setupReason != null) map.put("setupReason", details.setupReason);
    return map;
  }

  private static Map<String, Object> single(String key, Object value) {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put(key, value);
    return map;
  }

  private static Map<String, Object> error(String code, String message) {
    Map<String, Object> error = new LinkedHashMap<>();
    error.put("code", code);
    if (message != null) error.put("message", message);
    return error;
  }

  private void event(VpnStatusText status) {
    if (pause != null) pause.onStatus(status);
    if (!handlerInstalled) return;
    Map<String, Object> event = new LinkedHashMap<>();
    event.put("event", single("status", status.text()));
    write(event);
  }

  /** Lines come from the request thread and, for events, from the system's and the timer's threads. */
  private void write(Map<String, Object> line) {
    synchronized (out) {
      out.println(Json.write(line));
      out.flush();
    }
  }
}
