package app.movari.nolt.vpn;

import android.content.Context;
import android.content.SharedPreferences;
import android.content.res.Configuration;
import java.util.Locale;

/**
 * The language the app last showed ("ar" or "en"), kept in its private preferences, for what the
 * system shows outside the app: the tile and the notifications.
 */
final class AppLanguage {
  static final String PREFERENCES = "zelvo_app";
  static final String KEY = "language";

  private AppLanguage() {}

  static boolean known(String language) {
    return "ar".equals(language) || "en".equals(language);
  }

  static void save(Context context, String language) {
    preferences(context).edit().putString(KEY, language).apply();
  }

  /** A context whose strings are in the app's language; the device's own until the app has said one. */
  static Context of(Context context) {
    String language = preferences(context).getString(KEY, null);
    if (!known(language)) return context;
    Configuration configuration = new Configuration();
    configuration.setLocale(new Locale(language));
    return context.createConfigurationContext(configuration);
  }

  private static SharedPreferences preferences(Context context) {
    return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
  }
}
