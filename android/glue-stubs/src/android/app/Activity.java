package android.app;

import android.content.Context;
import android.os.Bundle;

public abstract class Activity extends Context {
  public static final int RESULT_OK = -1;
  public static final int RESULT_CANCELED = 0;

  private volatile boolean finishing;

  public boolean isFinishing() {
    return finishing;
  }

  public void finish() {
    finishing = true;
  }

  public final void runOnUiThread(Runnable action) {
    process().main(action);
  }

  protected void onCreate(Bundle savedInstanceState) {}

  protected void onSaveInstanceState(Bundle outState) {}

  protected void onDestroy() {}

  // The system drives the lifecycle through these.
  @fakes.TestOnly
  public final void onCreateFromSystem(Bundle savedInstanceState) {
    onCreate(savedInstanceState);
  }

  @fakes.TestOnly
  public final void onSaveInstanceStateFromSystem(Bundle outState) {
    onSaveInstanceState(outState);
  }

  @fakes.TestOnly
  public final void onDestroyFromSystem() {
    onDestroy();
  }
}
