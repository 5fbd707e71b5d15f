package android.content;

/** "This exception is thrown when a call to startActivity(Intent) ... fails because an Activity can not be found to execute the given Intent." */
public class ActivityNotFoundException extends RuntimeException {
  private static final long serialVersionUID = 1L;

  public ActivityNotFoundException() {}

  public ActivityNotFoundException(String name) {
    super(name);
  }
}
