package glue;

import static org.junit.Assert.assertEquals;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import fakes.AppProcess;
import fakes.CertificateServer;
import fakes.Device;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.junit.After;

/** A fake phone per test, with the app installed; fails the test for any exception that would have ended the app. */
public abstract class Phone {
  static final String PASSWORD = "s3cret-vpn-pass";

  protected Device device;
  protected AppProcess app;

  protected Device phone(int sdk) {
    device = new Device(sdk);
    return device;
  }

  @After
  public void nothingEndedTheApp() {
    if (device == null) return;
    device.settle();
    List<Throwable> crashes = new ArrayList<>(device.crashes);
    device.shutdown();
    assertEquals("exceptions that would have ended the app", Collections.emptyList(), crashes);
  }

  protected AppProcess launch() {
    app = device.process();
    app.launchActivity();
    return app;
  }

  static JSObject profile() {
    return new JSObject()
        .put("server", "vpn.example.net")
        .put("remoteId", "vpn.example.net")
        .put("username", "demo")
        .put("password", PASSWORD)
        .put("caCertificateUrl", CertificateServer.get().url());
  }

  protected PluginCall.Answer configure() {
    return app.call("configure", profile());
  }

  protected String status() {
    return app.call("getStatus").data.getString("status");
  }

  /** With "error", the failure's code the page receives beside the status. */
  protected String errorCode() {
    return app.call("getStatus").data.getString("code");
  }

  protected boolean wish() {
    return app.call("wantsProtection").data.optBoolean("value");
  }

  protected void awaitStatus(String expected) {
    Device.eventually("status " + expected + " (is " + status() + ")", () -> expected.equals(status()));
  }

  /** Configure and connect from the page, the user accepting the consent screen. */
  protected void connectAccepting() {
    configure();
    app.call("connect");
    Device.eventually("the consent screen", () -> device.shownForResult() != null);
    device.answer(Activity.RESULT_OK);
    awaitStatus("connected");
  }

  /** The statuses the page received as "statusChanged" events, in order. */
  protected List<String> statusEvents() {
    List<String> seen = new ArrayList<>();
    synchronized (app.bridge()) {
      for (Object[] event : app.bridge().events) {
        if (event[0].equals("statusChanged")) seen.add(((JSObject) event[1]).getString("status"));
      }
    }
    return seen;
  }
}
