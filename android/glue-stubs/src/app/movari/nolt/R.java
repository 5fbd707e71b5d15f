package app.movari.nolt;

/** Gradle generates R from res/; these are the ids the glue uses, checked against res/ by the glue's tests. */
public final class R {
  private R() {}

  public static final class string {
    public static final int app_name = 0x7f010001;
    public static final int tile_connecting = 0x7f010002;
    public static final int tile_setup = 0x7f010003;
    public static final int tile_needs_android_11 = 0x7f010004;
    public static final int notification_channel = 0x7f010010;
    public static final int notification_stopped_title = 0x7f010011;
    public static final int notification_stopped = 0x7f010012;
    public static final int failure_timeout = 0x7f010013;
    public static final int failure_not_validated = 0x7f010014;
    public static final int failure_ike_authentication_failed = 0x7f010015;
    public static final int failure_ike_error = 0x7f010016;
    public static final int failure_network_unknown_host = 0x7f010017;
    public static final int failure_network_protocol_timeout = 0x7f010018;
    public static final int failure_network_lost = 0x7f010019;
    public static final int failure_network_io = 0x7f01001a;
    public static final int failure_network_error = 0x7f01001b;
    public static final int failure_tunnel_failed = 0x7f01001c;
    public static final int failure_tunnel_lost = 0x7f01001d;
    public static final int failure_consent_unavailable = 0x7f01001e;
    public static final int failure_no_profile = 0x7f01001f;
    public static final int failure_certificate_unreachable = 0x7f010020;
    public static final int failure_certificate_unusable = 0x7f010021;
    public static final int failure_start_refused = 0x7f010022;
    public static final int failure_internal = 0x7f010023;
    public static final int notification_not_resumed_title = 0x7f010030;
    public static final int tile_paused = 0x7f010031;
    public static final int tile_paused_until = 0x7f010032;
    public static final int notification_paused_title = 0x7f010033;
    public static final int notification_paused_text = 0x7f010034;
    public static final int notification_resume = 0x7f010035;
  }

  public static final class drawable {
    public static final int ic_tile = 0x7f020001;
  }
}
