package android.app;

import android.content.Context;
import android.content.Intent;

public final class PendingIntent {
  public static final int FLAG_UPDATE_CURRENT = 0x08000000;
  public static final int FLAG_IMMUTABLE = 0x04000000;

  private final Intent intent;
  private final int flags;
  private final boolean broadcast;
  private final int requestCode;

  private PendingIntent(Intent intent, int flags) {
    this(intent, flags, false, 0);
  }

  private PendingIntent(Intent intent, int flags, boolean broadcast, int requestCode) {
    this.intent = intent;
    this.flags = flags;
    this.broadcast = broadcast;
    this.requestCode = requestCode;
  }

  /** A broadcast to the app's receivers; the same rule on FLAG_IMMUTABLE / FLAG_MUTABLE from API 31. */
  public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
    if (android.os.Build.VERSION.SDK_INT >= 31 && (flags & (FLAG_IMMUTABLE | 0x02000000)) == 0) {
      throw new IllegalArgumentException("Targeting S+ requires FLAG_IMMUTABLE or FLAG_MUTABLE");
    }
    return new PendingIntent(intent, flags, true, requestCode);
  }

  /**
   * Intent.filterEquals and the request code decide whether two PendingIntents are the same one
   * (PendingIntent's class documentation): action and component here.
   */
  @fakes.TestOnly
  public boolean sameAs(PendingIntent other) {
    return other != null
        && broadcast == other.broadcast
        && requestCode == other.requestCode
        && java.util.Objects.equals(intent.getAction(), other.intent.getAction())
        && java.util.Objects.equals(
            String.valueOf(intent.getComponent()), String.valueOf(other.intent.getComponent()));
  }

  @fakes.TestOnly
  public boolean isBroadcast() {
    return broadcast;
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
