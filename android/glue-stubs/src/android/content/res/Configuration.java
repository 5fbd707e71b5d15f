package android.content.res;

import java.util.Locale;

/** Only the locale: what Context.createConfigurationContext overrides for the app's own language. */
public final class Configuration {
  private Locale locale;

  public Configuration() {}

  @fakes.Since(17)
  public void setLocale(Locale loc) {
    locale = loc;
  }

  @fakes.TestOnly
  public Locale locale() {
    return locale;
  }
}
