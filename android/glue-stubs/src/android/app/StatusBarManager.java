package android.app;

import android.content.ComponentName;
import android.graphics.drawable.Icon;
import fakes.Api;
import fakes.AppProcess;
import fakes.Since;
import java.util.concurrent.Executor;
import java.util.function.Consumer;

@Since(30)
public class StatusBarManager {
  @Since(33)
  public static final int TILE_ADD_REQUEST_RESULT_TILE_NOT_ADDED = 0;
  @Since(33)
  public static final int TILE_ADD_REQUEST_RESULT_TILE_ALREADY_ADDED = 1;
  @Since(33)
  public static final int TILE_ADD_REQUEST_RESULT_TILE_ADDED = 2;

  private final AppProcess process;

  @fakes.TestOnly
  public StatusBarManager(AppProcess process) {
    this.process = process;
  }

  /** "Request to the user to add a TileService to the set of current QS tiles." The answer comes on the executor. */
  @Since(33)
  public void requestAddTileService(
      ComponentName tileServiceComponentName,
      CharSequence tileLabel,
      Icon icon,
      Executor resultExecutor,
      Consumer<Integer> resultCallback) {
    Api.require(33, "StatusBarManager.requestAddTileService");
    process.device().tileRequested(tileServiceComponentName, tileLabel, icon, resultExecutor, resultCallback);
  }
}
