package android.app;

import fakes.Api;
import fakes.AppProcess;
import fakes.Since;

/** The app's notifications: posted to the device's shade, shown only while the user lets the app notify. */
public class NotificationManager {
  @Since(24)
  public static final int IMPORTANCE_DEFAULT = 3;

  private final AppProcess process;

  @fakes.TestOnly
  public NotificationManager(AppProcess process) {
    this.process = process;
  }

  /**
   * "Returns whether notifications from the calling package are enabled": from API 33 only once
   * POST_NOTIFICATIONS is granted, below while the user has not switched them off.
   */
  @Since(24)
  public boolean areNotificationsEnabled() {
    return process.device().notificationsEnabled();
  }

  @Since(26)
  public void createNotificationChannel(NotificationChannel channel) {
    Api.require(26, "NotificationManager.createNotificationChannel");
    process.device().channelCreated(channel);
  }

  /** "Cancel a previously shown notification." */
  public void cancel(int id) {
    process.device().cancelled(id);
  }

  /**
   * "Post a notification to be shown in the status bar." From API 26 a notification on a channel
   * the app has not created is not shown; without permission nothing is shown either.
   */
  public void notify(int id, Notification notification) {
    if (notification.smallIcon() == 0) throw new IllegalArgumentException("Invalid notification (no valid small icon)");
    process.device().posted(id, notification);
  }
}
