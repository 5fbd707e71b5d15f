package android.content;

/** A receiver the manifest declares: the system makes one for each broadcast and calls onReceive on the main thread. */
public abstract class BroadcastReceiver {
  public BroadcastReceiver() {}

  public abstract void onReceive(Context context, Intent intent);
}
