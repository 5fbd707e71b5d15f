package app.movari.nolt.vpn;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.drawable.Icon;
import android.os.Build;
import androidx.annotation.RequiresApi;
import app.movari.nolt.MainActivity;
import app.movari.nolt.R;
import app.movari.nolt.vpn.core.VpnErrorCodes;
import java.util.function.BooleanSupplier;

/**
 * Tells the person that protection ended while the app was not in front and they did not ask for
 * it: one notification, in the app's language, with the failure's sentence; a tap opens the home.
 * Nothing while the app is in front (the page says it), for the person's own stop, or while the
 * app may not notify.
 */
final class ProtectionNotifier {
  static final String CHANNEL = "protection";
  static final int NOTIFICATION = 1;
  static final int NOT_RESUMED = 2;
  static final int PAUSED = 3;

  private final Context context;
  private final BooleanSupplier appInFront;

  ProtectionNotifier(Context context, BooleanSupplier appInFront) {
    this.context = context.getApplicationContext();
    this.appInFront = appInFront;
  }

  /**
   * Protection ended: {@code code} is the failure's (null when the tunnel was lost without one, as
   * on Android 11–12), {@code asked} whether the person's own disconnect ended it.
   */
  void onProtectionEnded(String code, boolean asked) {
    if (asked || appInFront.getAsBoolean()) return;
    // Only the built-in client (API 30) ever protects.
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return;
    post(NOTIFICATION, R.string.notification_stopped_title, code);
  }

  /** Protected again: the notice no longer holds. */
  void onProtected() {
    NotificationManager notifications = context.getSystemService(NotificationManager.class);
    if (notifications != null) {
      notifications.cancel(NOTIFICATION);
      notifications.cancel(NOT_RESUMED);
    }
  }

  /**
   * A pause began: the shade says until when protection is off, with "Resume" at hand (the app
   * need not be opened for it). Gone when the pause is over, whichever way.
   */
  void onPaused(long untilWallMillis) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return;
    postPause(untilWallMillis);
  }

  void onPauseOver() {
    NotificationManager notifications = context.getSystemService(NotificationManager.class);
    if (notifications != null) notifications.cancel(PAUSED);
  }

  @RequiresApi(Build.VERSION_CODES.R)
  private void postPause(long untilWallMillis) {
    NotificationManager notifications = context.getSystemService(NotificationManager.class);
    if (notifications == null || !notifications.areNotificationsEnabled()) return;
    Context texts = AppLanguage.of(context);
    Notification.Builder home = homeNotice(notifications, texts);
    Intent resume = new Intent(context, PauseReceiver.class).setAction(PauseReceiver.ACTION_RESUME);
    PendingIntent resumeNow =
        PendingIntent.getBroadcast(context, 1, resume, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    Notification notice =
        home
            .setContentTitle(texts.getString(R.string.notification_paused_title))
            .setContentText(texts.getString(R.string.notification_paused_text) + " " + ZelvoTileService.timeOfDay(untilWallMillis))
            .addAction(
                new Notification.Action.Builder(
                        Icon.createWithResource(context, R.drawable.ic_tile), texts.getString(R.string.notification_resume), resumeNow)
                    .build())
            .build();
    notifications.notify(PAUSED, notice);
  }

  /** A pause ended and protection could not start again (no consent, no profile): say so, unless the page does. */
  void onCouldNotResume(String code) {
    if (appInFront.getAsBoolean()) return;
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return;
    post(NOT_RESUMED, R.string.notification_not_resumed_title, code);
  }

  @RequiresApi(Build.VERSION_CODES.R)
  private void post(int id, int title, String code) {
    NotificationManager notifications = context.getSystemService(NotificationManager.class);
    if (notifications == null || !notifications.areNotificationsEnabled()) return;
    Context texts = AppLanguage.of(context);
    Notification.Builder home = homeNotice(notifications, texts);
    String sentence = texts.getString(sentence(code));
    Notification notice =
        home
            .setContentTitle(texts.getString(title))
            .setContentText(sentence)
            .setStyle(new Notification.BigTextStyle().bigText(sentence))
            .setAutoCancel(true)
            .build();
    notifications.notify(id, notice);
  }

  /** A notice on the app's channel (made here if missing) whose tap opens the home. */
  @RequiresApi(Build.VERSION_CODES.R)
  private Notification.Builder homeNotice(NotificationManager notifications, Context texts) {
    notifications.createNotificationChannel(
        new NotificationChannel(CHANNEL, texts.getString(R.string.notification_channel), NotificationManager.IMPORTANCE_DEFAULT));
    Intent home = new Intent(context, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    PendingIntent tap =
        PendingIntent.getActivity(context, 0, home, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    return new Notification.Builder(context, CHANNEL).setSmallIcon(R.drawable.ic_tile).setContentIntent(tap);
  }

  /** The same sentence the home shows for the code; a loss without one asks to connect again. */
  static int sentence(String code) {
    if (code == null) return R.string.notification_stopped;
    switch (code) {
      case VpnErrorCodes.TIMEOUT:
        return R.string.failure_timeout;
      case VpnErrorCodes.NOT_VALIDATED:
        return R.string.failure_not_validated;
      case VpnErrorCodes.IKE_AUTHENTICATION_FAILED:
        return R.string.failure_ike_authentication_failed;
      case VpnErrorCodes.IKE_ERROR:
        return R.string.failure_ike_error;
      case VpnErrorCodes.NETWORK_UNKNOWN_HOST:
        return R.string.failure_network_unknown_host;
      case VpnErrorCodes.NETWORK_PROTOCOL_TIMEOUT:
        return R.string.failure_network_protocol_timeout;
      case VpnErrorCodes.NETWORK_LOST:
        return R.string.failure_network_lost;
      case VpnErrorCodes.NETWORK_IO:
        return R.string.failure_network_io;
      case VpnErrorCodes.NETWORK_ERROR:
        return R.string.failure_network_error;
      case VpnErrorCodes.TUNNEL_FAILED:
        return R.string.failure_tunnel_failed;
      case VpnErrorCodes.TUNNEL_LOST:
        return R.string.failure_tunnel_lost;
      case VpnErrorCodes.CONSENT_UNAVAILABLE:
        return R.string.failure_consent_unavailable;
      case VpnErrorCodes.NO_PROFILE:
        return R.string.failure_no_profile;
      case VpnErrorCodes.CERTIFICATE_UNREACHABLE:
        return R.string.failure_certificate_unreachable;
      case VpnErrorCodes.CERTIFICATE_UNUSABLE:
        return R.string.failure_certificate_unusable;
      case VpnErrorCodes.START_REFUSED:
        return R.string.failure_start_refused;
      case VpnErrorCodes.INTERNAL:
        return R.string.failure_internal;
      default:
        return R.string.notification_stopped;
    }
  }
}
