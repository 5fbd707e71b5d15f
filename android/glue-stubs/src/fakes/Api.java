package fakes;

import android.os.Build;

/** A member called on a device older than its level does not exist there: the runtime throws. */
public final class Api {
  private Api() {}

  public static void require(int level, String member) {
    if (Build.VERSION.SDK_INT < level) {
      throw new NoSuchMethodError(member + " exists from API " + level + ", device is " + Build.VERSION.SDK_INT);
    }
  }
}
