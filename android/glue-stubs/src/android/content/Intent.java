package android.content;

import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.Map;
import java.util.Set;

public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
  public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
  public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;

  private String action;
  private final Set<String> categories = new LinkedHashSet<>();
  private final Map<String, Object> extras = new HashMap<>();
  private ComponentName component;
  private int flags;

  public Intent() {}

  public Intent(String action) {
    this.action = action;
  }

  public Intent(Context packageContext, Class<?> cls) {
    component = new ComponentName(packageContext, cls);
  }

  public String getAction() {
    return action;
  }

  public Intent setAction(String action) {
    this.action = action;
    return this;
  }

  public Intent addCategory(String category) {
    categories.add(category);
    return this;
  }

  public boolean hasCategory(String category) {
    return categories.contains(category);
  }

  /** The set of all categories in the intent, or null if none. */
  public Set<String> getCategories() {
    return categories.isEmpty() ? null : Collections.unmodifiableSet(categories);
  }

  public Intent putExtra(String name, int value) {
    extras.put(name, value);
    return this;
  }

  public Intent putExtra(String name, String value) {
    extras.put(name, value);
    return this;
  }

  public Intent putExtra(String name, android.os.Parcelable value) {
    extras.put(name, value);
    return this;
  }

  /** Deprecated in API 33 for the typed form, which is API 33 only. */
  @Deprecated
  @SuppressWarnings("unchecked")
  public <T extends android.os.Parcelable> T getParcelableExtra(String name) {
    return (T) extras.get(name);
  }

  /** "the value of the item previously added with putExtra(), or null if no Parcelable value was found" of the class. */
  @fakes.Since(33)
  public <T> T getParcelableExtra(String name, Class<T> clazz) {
    fakes.Api.require(33, "Intent.getParcelableExtra(String, Class)");
    Object value = extras.get(name);
    return clazz.isInstance(value) ? clazz.cast(value) : null;
  }

  public int getIntExtra(String name, int defaultValue) {
    Object value = extras.get(name);
    return value instanceof Integer ? (Integer) value : defaultValue;
  }

  public String getStringExtra(String name) {
    Object value = extras.get(name);
    return value instanceof String ? (String) value : null;
  }

  public Intent setComponent(ComponentName component) {
    this.component = component;
    return this;
  }

  public ComponentName getComponent() {
    return component;
  }

  public Intent setFlags(int flags) {
    this.flags = flags;
    return this;
  }

  public Intent addFlags(int flags) {
    this.flags |= flags;
    return this;
  }

  public int getFlags() {
    return flags;
  }

  @Override
  public String toString() {
    return "Intent { act=" + action + " cat=" + categories + " cmp=" + component + " }";
  }
}
