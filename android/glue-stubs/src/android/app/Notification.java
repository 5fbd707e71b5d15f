package android.app;

import android.content.Context;
import fakes.Since;

public class Notification {
  private final Builder built;

  private Notification(Builder built) {
    this.built = built;
  }

  @fakes.TestOnly
  public String channelId() {
    return built.channelId;
  }

  @fakes.TestOnly
  public CharSequence title() {
    return built.title;
  }

  @fakes.TestOnly
  public CharSequence text() {
    return built.style != null && built.style.bigText != null ? built.style.bigText : built.text;
  }

  @fakes.TestOnly
  public PendingIntent contentIntent() {
    return built.contentIntent;
  }

  @fakes.TestOnly
  public boolean autoCancel() {
    return built.autoCancel;
  }

  @fakes.TestOnly
  public int smallIcon() {
    return built.smallIcon;
  }

  @fakes.TestOnly
  public java.util.List<Action> actions() {
    return java.util.Collections.unmodifiableList(built.actions);
  }

  /** A button under the notification: its label and what a tap on it sends. */
  public static class Action {
    private final CharSequence label;
    private final PendingIntent intent;

    private Action(CharSequence label, PendingIntent intent) {
      this.label = label;
      this.intent = intent;
    }

    @fakes.TestOnly
    public CharSequence label() {
      return label;
    }

    @fakes.TestOnly
    public PendingIntent intent() {
      return intent;
    }

    public static final class Builder {
      private final CharSequence title;
      private final PendingIntent intent;

      /** API 23: the icon is an Icon. */
      public Builder(android.graphics.drawable.Icon icon, CharSequence title, PendingIntent intent) {
        this.title = title;
        this.intent = intent;
      }

      public Action build() {
        return new Action(title, intent);
      }
    }
  }

  public static class Builder {
    private final String channelId;
    private int smallIcon;
    private CharSequence title;
    private CharSequence text;
    private PendingIntent contentIntent;
    private boolean autoCancel;
    private BigTextStyle style;
    private final java.util.List<Action> actions = new java.util.ArrayList<>();

    @Since(26)
    public Builder(Context context, String channelId) {
      fakes.Api.require(26, "Notification.Builder(Context, String)");
      this.channelId = channelId;
    }

    public Builder setSmallIcon(int icon) {
      smallIcon = icon;
      return this;
    }

    public Builder setContentTitle(CharSequence title) {
      this.title = title;
      return this;
    }

    public Builder setContentText(CharSequence text) {
      this.text = text;
      return this;
    }

    public Builder setContentIntent(PendingIntent intent) {
      contentIntent = intent;
      return this;
    }

    public Builder setAutoCancel(boolean autoCancel) {
      this.autoCancel = autoCancel;
      return this;
    }

    public Builder setStyle(Style style) {
      this.style = style instanceof BigTextStyle ? (BigTextStyle) style : null;
      return this;
    }

    public Builder addAction(Action action) {
      actions.add(action);
      return this;
    }

    /** "It is required to call setSmallIcon": without one the system refuses to post (the app crashes on notify). */
    public Notification build() {
      return new Notification(this);
    }
  }

  public abstract static class Style {
    // No public constructor an app calls: the styles are its subclasses.
    Style() {}
  }

  public static class BigTextStyle extends Style {
    private CharSequence bigText;

    public BigTextStyle() {}

    public BigTextStyle bigText(CharSequence cs) {
      bigText = cs;
      return this;
    }
  }
}
