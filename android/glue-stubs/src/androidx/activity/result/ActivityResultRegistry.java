package androidx.activity.result;

import android.content.Intent;
import androidx.activity.result.contract.ActivityResultContract;
import fakes.AppProcess;
import java.util.HashMap;
import java.util.Map;

/**
 * Results by key. A result that arrives while no callback is registered for its key is kept (also
 * across the activity's recreation and the process's death, in the saved state) and handed to the
 * next registration of that key, inside register().
 */
public class ActivityResultRegistry {
  private final AppProcess process;
  private final Map<String, ActivityResultCallback<?>> callbacks = new HashMap<>();

  public ActivityResultRegistry(AppProcess process) {
    this.process = process;
  }

  @SuppressWarnings("unchecked")
  public final <I, O> ActivityResultLauncher<I> register(
      String key, ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) {
    synchronized (this) {
      callbacks.put(key, callback);
    }
    ActivityResult pending = process.device().takePendingResult(key);
    if (pending != null) ((ActivityResultCallback<ActivityResult>) callback).onActivityResult(pending);
    return new ActivityResultLauncher<I>() {
      @Override
      public void launch(I input) {
        process.device().startActivityForResult((Intent) input, key);
      }

      @Override
      public void unregister() {
        synchronized (ActivityResultRegistry.this) {
          callbacks.remove(key);
        }
      }
    };
  }

  /** The system's answer for this key: to its callback, or kept for the next registration. */
  @SuppressWarnings("unchecked")
  public final boolean dispatch(String key, ActivityResult result) {
    ActivityResultCallback<ActivityResult> callback;
    synchronized (this) {
      callback = (ActivityResultCallback<ActivityResult>) callbacks.get(key);
    }
    if (callback == null) return false;
    callback.onActivityResult(result);
    return true;
  }
}
