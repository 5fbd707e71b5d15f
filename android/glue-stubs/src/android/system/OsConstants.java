package android.system;

/** Address families, as Linux numbers them. */
public final class OsConstants {
  private OsConstants() {}

  public static final int AF_INET = 2;
  public static final int AF_INET6 = 10;
}
