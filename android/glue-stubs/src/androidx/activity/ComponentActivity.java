package androidx.activity;

import android.app.Activity;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.ActivityResultRegistry;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.lifecycle.Lifecycle;
import java.util.concurrent.atomic.AtomicInteger;

public abstract class ComponentActivity extends Activity {
  private ActivityResultRegistry registry;
  private final AtomicInteger nextLocalRequestCode = new AtomicInteger();
  private volatile Lifecycle.State state = Lifecycle.State.INITIALIZED;

  public final ActivityResultRegistry getActivityResultRegistry() {
    if (registry == null) registry = new ActivityResultRegistry(process());
    return registry;
  }

  /** Keys follow the order of registration, so the same registrations after a recreation get the same keys. */
  public final <I, O> ActivityResultLauncher<I> registerForActivityResult(
      ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) {
    return getActivityResultRegistry()
        .register("activity_rq#" + nextLocalRequestCode.getAndIncrement(), contract, callback);
  }

  public Lifecycle getLifecycle() {
    return new Lifecycle() {
      @Override
      public State getCurrentState() {
        return state;
      }
    };
  }

  /** The system moves the activity through its states. */
  public final void moveTo(Lifecycle.State next) {
    state = next;
  }
}
