package android.os;

public class Process {
  public static final int INVALID_UID = -1;
  /** The app's uid on the fake device. */
  @fakes.TestOnly
  public static final int APP_UID = 10123;

  public static final int myUid() {
    return APP_UID;
  }
}
