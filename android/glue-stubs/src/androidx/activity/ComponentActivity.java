package androidx.activity;

import androidx.activity.result.ActivityResultRegistry;

public abstract class ComponentActivity extends android.app.Activity {
  public final ActivityResultRegistry getActivityResultRegistry() {
    throw new UnsupportedOperationException("stub");
  }
}
