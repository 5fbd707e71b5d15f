package android.app;

import android.content.Context;
import android.content.Intent;

public final class PendingIntent {
  public static final int FLAG_UPDATE_CURRENT = 0x08000000;
  public static final int FLAG_IMMUTABLE = 0x04000000;

  private final Intent intent;
  private final int flags;

  private PendingIntent(Intent intent, int flags) {
    this.intent = intent;
    this.flags = flags;
  }

  /** From API 31 one of FLAG_IMMUTABLE or FLAG_MUTABLE must be given. */
  public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
    if (android.os.Build.VERSION.SDK_INT >= 31 && (flags & (FLAG_IMMUTABLE | 0x02000000)) == 0) {
      throw new IllegalArgumentException("Targeting S+ requires FLAG_IMMUTABLE or FLAG_MUTABLE");
    }
    return new PendingIntent(intent, flags);
  }

  @fakes.TestOnly
  public Intent intent() {
    return intent;
  }

  @fakes.TestOnly
  public int flags() {
    return flags;
  }
}
