package android.os;

import java.util.HashMap;
import java.util.Map;

public final class Bundle {
  private final Map<String, Object> values = new HashMap<>();

  public void putString(String key, String value) {
    values.put(key, value);
  }

  public String getString(String key) {
    Object value = values.get(key);
    return value instanceof String ? (String) value : null;
  }

  public void putBundle(String key, Bundle value) {
    values.put(key, value);
  }

  public Bundle getBundle(String key) {
    Object value = values.get(key);
    return value instanceof Bundle ? (Bundle) value : null;
  }

  public boolean containsKey(String key) {
    return values.containsKey(key);
  }

  /** Everything written into the bundle, as text (what the system keeps for a recreated activity). */
  @Override
  public String toString() {
    return values.toString();
  }
}
