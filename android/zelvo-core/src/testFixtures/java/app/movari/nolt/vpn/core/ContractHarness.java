package app.movari.nolt.vpn.core;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The core on a JSON-lines channel, so the app's own contract suite can drive it from Node.
 *
 * <p>In, one object a line: {"id":1,"method":"connect"} (with "args" when the call has an argument),
 * or {"id":2,"control":"settle"} for what the device does by itself (settle, flush, dropTunnel,
 * failNext with "method", "code" and optional "message", removeNativeHandler).
 *
 * <p>Out: {"id":1,"result":…}, {"id":1,"error":{"code":…,"message":…}}, {"id":1,"missing":true} for
 * a method no handler answers, and {"event":"connecting"} for every status change, written before
 * the reply of the call that caused it.
 */
public final class ContractHarness {
  private final PrintStream out;
  private final FakeVpnPlatform platform = new FakeVpnPlatform();
  private final VpnCore core;
  private boolean handlerInstalled = true;
  private Map<String, Object> pendingFailure;

  ContractHarness(PrintStream out) {
    this.out = out;
    core = new VpnCore(platform, new MemoryWishStore(), this::event);
    platform.attach(core);
  }

  public static void main(String[] args) throws IOException {
    PrintStream out = new PrintStream(System.out, false, StandardCharsets.UTF_8);
    ContractHarness harness = new ContractHarness(out);
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      if (!line.isBlank()) harness.handle(line);
    }
  }

  synchronized void handle(String line) {
    Map<String, Object> reply = new LinkedHashMap<>();
    Object id = null;
    try {
      Map<?, ?> request = (Map<?, ?>) Json.parse(line);
      id = request.get("id");
      reply.put("id", id);
      if (request.get("control") != null) {
        control(String.valueOf(request.get("control")), request);
        reply.put("result", null);
      } else {
        call(String.valueOf(request.get("method")), request.get("args"), reply);
      }
    } catch (RuntimeException broken) {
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
      reply.put("result", core.call(method, args));
    } catch (VpnCoreException failed) {
      reply.put("error", error(failed.code(), failed.getMessage()));
    } catch (UnsupportedOperationException unknown) {
      reply.put("missing", true);
    }
  }

  private void control(String what, Map<?, ?> request) {
    switch (what) {
      case "settle":
        platform.settle();
        return;
      case "flush":
        return;
      case "dropTunnel":
        platform.dropTunnel();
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
      default:
        throw new IllegalArgumentException("unknown control " + what);
    }
  }

  private static Map<String, Object> error(String code, String message) {
    Map<String, Object> error = new LinkedHashMap<>();
    error.put("code", code);
    if (message != null) error.put("message", message);
    return error;
  }

  private void event(VpnStatusText status) {
    if (!handlerInstalled) return;
    Map<String, Object> event = new LinkedHashMap<>();
    event.put("event", status.text());
    write(event);
  }

  private synchronized void write(Map<String, Object> line) {
    out.println(Json.write(line));
    out.flush();
  }
}
