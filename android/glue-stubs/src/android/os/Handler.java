package android.os;

import fakes.Device;

/** Posts to the main thread of the app's running process. */
public class Handler {
  public Handler(Looper looper) {}

  public final boolean post(Runnable r) {
    fakes.AppProcess process = Device.current().running();
    if (process == null) return false;
    process.main(r);
    return true;
  }
}
