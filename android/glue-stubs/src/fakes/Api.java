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

  /** A class the device's platform does not have yet: ART throws when code first names it. */
  public static void requireClass(int level, String type) {
    if (Build.VERSION.SDK_INT < level) {
      throw new NoClassDefFoundError(type + " exists from API " + level + ", device is " + Build.VERSION.SDK_INT);
    }
  }
}
