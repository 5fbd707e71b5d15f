package android.content;

import java.util.ArrayList;
import java.util.List;
import java.util.Set;

/** What the system uses to pick the components an implicit intent starts. */
public class IntentFilter {
  private final List<String> actions = new ArrayList<>();
  private final List<String> categories = new ArrayList<>();

  public final void addAction(String action) {
    actions.add(action);
  }

  public final void addCategory(String category) {
    categories.add(category);
  }

  public final boolean hasCategory(String category) {
    return categories.contains(category);
  }

  /** "Match this filter against an Intent's action. If the filter does not specify any actions, the match will always fail." */
  public final boolean matchAction(String action) {
    return action != null && actions.contains(action);
  }

  /**
   * "Match this filter against an Intent's categories. Each category in the Intent must be
   * specified by the filter; if any are not in the filter, the match fails." Returns null when all
   * match, else the first category that did not.
   */
  public final String matchCategories(Set<String> intentCategories) {
    if (intentCategories == null) return null;
    for (String category : intentCategories) {
      if (!categories.contains(category)) return category;
    }
    return null;
  }

  /** Action and categories; this app's filters use no data. */
  public final boolean matches(Intent intent) {
    return matchAction(intent.getAction()) && matchCategories(intent.getCategories()) == null;
  }
}
