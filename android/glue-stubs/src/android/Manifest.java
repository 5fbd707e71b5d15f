package android;

public final class Manifest {
  private Manifest() {}

  public static final class permission {
    private permission() {}

    /** A runtime permission from API 33: notifications are off until the user allows them. */
    @fakes.Since(33)
    public static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
  }
}
