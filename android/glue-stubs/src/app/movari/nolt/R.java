package app.movari.nolt;

/** Gradle generates R from res/; these are the ids the glue uses, checked against res/ by the glue's tests. */
public final class R {
  private R() {}

  public static final class string {
    public static final int app_name = 0x7f010001;
    public static final int tile_connecting = 0x7f010002;
    public static final int tile_setup = 0x7f010003;
    public static final int tile_needs_android_11 = 0x7f010004;
  }

  public static final class drawable {
    public static final int ic_tile = 0x7f020001;
  }
}
