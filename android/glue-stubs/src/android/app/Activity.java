package android.app;

import android.content.Context;

public abstract class Activity extends Context {
  public static final int RESULT_OK = -1;

  public boolean isFinishing() {
    throw new UnsupportedOperationException("stub");
  }

  public final void runOnUiThread(Runnable action) {
    throw new UnsupportedOperationException("stub");
  }

  protected void onCreate(android.os.Bundle savedInstanceState) {}
}
