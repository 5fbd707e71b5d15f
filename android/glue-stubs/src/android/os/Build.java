package android.os;

public class Build {
  public static class VERSION {
    /** Final on a device; settable here so one test can be each API level. */
    public static int SDK_INT = 30;
  }

  public static class VERSION_CODES {
    public static final int Q = 29;
    public static final int R = 30;
    public static final int S = 31;
    public static final int S_V2 = 32;
    public static final int TIRAMISU = 33;
    public static final int UPSIDE_DOWN_CAKE = 34;
  }
}
