package app.movari.nolt.vpn;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.net.ConnectivityManager;
import android.net.Ikev2VpnProfile;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.net.VpnManager;
import android.net.VpnProfileState;
import android.os.Build;
import android.os.Process;
import androidx.annotation.ChecksSdkIntAtLeast;
import androidx.annotation.RequiresApi;
import app.movari.nolt.vpn.core.StartAttempt;
import app.movari.nolt.vpn.core.TunnelLoss;
import app.movari.nolt.vpn.core.VpnCore;
import app.movari.nolt.vpn.core.VpnPlatform;
import app.movari.nolt.vpn.core.VpnProfile;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.URL;
import java.security.cert.CertificateException;
import java.security.cert.CertificateFactory;
import java.security.cert.X509Certificate;
import java.util.HashSet;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.HttpsURLConnection;

/**
 * The device's part for the core: Android's built-in IKEv2 client (VpnManager with an
 * Ikev2VpnProfile, Android 11 and later), its consent screen, and the CA certificate over HTTPS.
 * It reports what happened and leaves every decision to the core.
 */
final class AndroidVpnPlatform implements VpnPlatform {
  /** Shows the system's consent screen over the app's page; false when it cannot be shown now. */
  interface ConsentPrompt {
    boolean ask(Intent consent);
  }

  static final ConsentPrompt NO_PROMPT = consent -> false;

  private static final int CERTIFICATE_TIMEOUT_MS = 15_000;
  static final int CERTIFICATE_MAX_BYTES = 64 * 1024;
  private static final String PREFERENCES = "zelvo_vpn";
  /** API 33+: the system holds our profile with the user's consent, as the last start or delete told. */
  private static final String HELD_KEY = "system_holds_profile";

  private final Context context;
  private final ExecutorService worker = Executors.newSingleThreadExecutor();
  private VpnCore core;
  private volatile ConsentPrompt consentPrompt = NO_PROMPT;
  /** Set by the plugin around a "connect" from the page: only such a start may show the consent screen. */
  private final ThreadLocal<Boolean> userAsking =
      new ThreadLocal<Boolean>() {
        // Not ThreadLocal.withInitial: Android has it from API 26, and this runs at load on every level.
        @Override
        protected Boolean initialValue() {
          return false;
        }
      };
  /** The start waiting for the user's answer on the consent screen. */
  private StartAttempt awaitingConsent;
  /** A start went through in this process: the system holds our profile and the consent (until forgotten). */
  private volatile boolean startedHere;
  /** Our own VPN network while the system shows it; null when none is up. Guarded by this. */
  private Network tunnel;
  /**
   * Our stop was asked while no tunnel of ours was known: a VPN network of ours heard of shortly
   * after was registered before the stop (network callbacks come late) and goes at once; it is no
   * tunnel of ours. Guarded by this, with the time of that stop (System.nanoTime).
   */
  private boolean stopAsked;
  private long stopAskedAt;
  private static final long LATE_NETWORK_NANOS = TimeUnit.SECONDS.toNanos(5);
  private final Set<Network> stale = new HashSet<>();
  /** Other apps' VPN networks, and the device's networks that are not VPNs: the facts of a loss. */
  private final Set<Network> otherVpns = new HashSet<>();
  private final Set<Network> underlying = new HashSet<>();

  AndroidVpnPlatform(Context context) {
    this.context = context;
  }

  void attach(VpnCore core) {
    this.core = core;
    if (!hasBuiltInIkev2()) return;
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      // The session the system kept while the process was away: its events are current ones.
      work(
          null,
          () -> {
            String session = sessionOfRecord();
            if (session != null) core.onSessionOfRecord(session);
          });
    }
    watchNetworks();
  }

  void useConsentPrompt(ConsentPrompt prompt) {
    consentPrompt = prompt;
  }

  /** The plugin that gave this prompt goes with its activity. */
  void releaseConsentPrompt(ConsentPrompt prompt) {
    if (consentPrompt == prompt) consentPrompt = NO_PROMPT;
  }

  /** Runs the plugin's "connect" so that a start it causes may ask for consent. */
  void asUser(Runnable connect) {
    userAsking.set(true);
    try {
      connect.run();
    } finally {
      userAsking.set(false);
    }
  }

  @Override
  @ChecksSdkIntAtLeast(api = Build.VERSION_CODES.R)
  public boolean hasBuiltInIkev2() {
    return Build.VERSION.SDK_INT >= Build.VERSION_CODES.R;
  }

  @Override
  public int sdkLevel() {
    return Build.VERSION.SDK_INT;
  }

  @Override
  @RequiresApi(Build.VERSION_CODES.R)
  public void startTunnel(VpnProfile profile, StartAttempt attempt) {
    boolean mayAsk = userAsking.get();
    work(attempt, () -> start(profile, attempt, mayAsk));
  }

  @Override
  @RequiresApi(Build.VERSION_CODES.R)
  public void restartHeldProfile(StartAttempt attempt) {
    work(attempt, () -> restart(attempt));
  }

  @Override
  public void stopTunnel() {
    work(
        null,
        () -> {
          if (hasBuiltInIkev2()) {
            endingOwnSession();
            synchronized (this) {
              stopAsked = tunnel == null;
              stopAskedAt = System.nanoTime();
            }
            vpnManager().stopProvisionedVpnProfile();
          }
          // The network callback reports the loss of a tunnel that was up; without one, say so here.
          boolean none;
          synchronized (this) {
            none = tunnel == null;
          }
          if (none) core.onTunnelLost();
        });
  }

  @Override
  public void forgetProfile() {
    startedHere = false;
    if (!hasBuiltInIkev2()) return;
    work(
        null,
        () -> {
          holdsProfile(false);
          endingOwnSession();
          vpnManager().deleteProvisionedVpnProfile();
        });
  }

  /** API 33+: the system's session of record, whose end the next stop, start or delete brings. */
  private String sessionOfRecord() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return null;
    VpnProfileState state = profileState();
    return state == null ? null : state.getSessionId();
  }

  /**
   * API 33+: the profile's state while a session of ours is of record, else (and below 33) null.
   * Its always-on and lockdown flags go to the core whenever it is read.
   */
  VpnProfileState profileState() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return null;
    VpnProfileState state = vpnManager().getProvisionedVpnProfileState();
    if (state != null) core.onAlwaysOnState(state.isAlwaysOn(), state.isLockdownEnabled());
    return state;
  }

  /** The system reports the end of a session we end ourselves as "deactivated by user": tell the core it is ours. */
  private void endingOwnSession() {
    String session = sessionOfRecord();
    if (session != null) core.onOwnSessionEnding(session);
  }

  private SharedPreferences preferences() {
    return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
  }

  private void holdsProfile(boolean held) {
    preferences().edit().putBoolean(HELD_KEY, held).apply();
  }

  /**
   * One task on the worker. Whatever it throws (a failure of the system server comes as a plain
   * RuntimeException) is reported instead of ending the process: on the attempt for a start, else
   * as a fault of the platform.
   */
  private void work(StartAttempt attempt, Runnable task) {
    worker.execute(
        () -> {
          try {
            task.run();
          } catch (Throwable thrown) {
            if (!VpnCore.mayCatch(thrown)) throw thrown;
            if (attempt != null) attempt.unexpected(thrown);
            else core.onPlatformFault(thrown);
          }
        });
  }

  /**
   * Whether a start needs no screen: the system holds our profile with the user's consent. From API
   * 33 the held profile starts without one here, but the system tells of it only by starting it
   * (getProvisionedVpnProfileState is null unless a session runs), so the last start's outcome,
   * kept in preferences, answers; below 33 only a start in this process can tell.
   */
  boolean canStartWithoutScreen() {
    if (!hasBuiltInIkev2()) return false;
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      return preferences().getBoolean(HELD_KEY, false);
    }
    return startedHere;
  }

  @RequiresApi(Build.VERSION_CODES.R)
  private VpnManager vpnManager() {
    return context.getSystemService(VpnManager.class);
  }

  @RequiresApi(Build.VERSION_CODES.R)
  private void start(VpnProfile profile, StartAttempt attempt, boolean mayAsk) {
    if (attempt.isCancelled()) return;
    X509Certificate ca;
    try {
      ca = fetchCertificate(profile.caCertificateUrl);
    } catch (IOException unreachable) {
      attempt.certificateUnreachable(unreachable.getClass().getSimpleName());
      return;
    } catch (CertificateException | ClassCastException unusable) {
      attempt.certificateUnusable(unusable.getClass().getSimpleName());
      return;
    }
    if (attempt.isCancelled()) return;
    Intent consent;
    try {
      consent = vpnManager().provisionVpnProfile(buildProfile(profile, ca));
    } catch (IllegalArgumentException | SecurityException refused) {
      attempt.failed(refused.getClass().getSimpleName());
      return;
    }
    if (consent == null) {
      launch(attempt);
      return;
    }
    startedHere = false;
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) holdsProfile(false);
    // A start the user did not just ask for (a new network, a restart) shows no screen.
    if (!mayAsk) {
      attempt.consentUnavailable();
      return;
    }
    synchronized (this) {
      awaitingConsent = attempt;
    }
    // The user reads the screen in their own time: that wait is not the start's.
    attempt.awaitingConsent();
    if (!consentPrompt.ask(consent)) {
      synchronized (this) {
        awaitingConsent = null;
      }
      attempt.consentUnavailable();
    }
  }

  @RequiresApi(Build.VERSION_CODES.R)
  private Ikev2VpnProfile buildProfile(VpnProfile profile, X509Certificate ca) {
    // The builder's identity is the local one: the IKEv2 user name. The gateway is checked
    // against the CA and the server address, or from 13 the configured remote identity. Not
    // metered: the system's default is metered, and every app would then see a metered network
    // while protected, even on Wi-Fi.
    Ikev2VpnProfile.Builder builder;
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && !profile.remoteId.equals(profile.server)) {
      // The gateway names itself otherwise than its address: only a whole IKE session carries that.
      builder = RemoteIdentityProfile.builder(profile, ca);
    } else {
      builder =
          new Ikev2VpnProfile.Builder(profile.server, profile.username)
              .setAuthUsernamePassword(profile.username, profile.password, ca);
    }
    builder.setMetered(false);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && core.requiresValidation()) {
      builder.setRequiresInternetValidation(true);
    }
    return builder.build();
  }

  /** The user answered the consent screen: the start waiting for it goes on, or ends. */
  @RequiresApi(Build.VERSION_CODES.R)
  void consentAnswered(boolean granted) {
    StartAttempt attempt;
    synchronized (this) {
      attempt = awaitingConsent;
      awaitingConsent = null;
    }
    if (attempt == null) {
      // The process or the start is gone since the screen was shown: a "yes" is the user's connect.
      if (granted) core.connect();
      return;
    }
    if (granted) {
      attempt.consentGiven();
      work(attempt, () -> launch(attempt));
    } else {
      attempt.consentDenied();
    }
  }

  @RequiresApi(Build.VERSION_CODES.R)
  private void launch(StartAttempt attempt) {
    // Consent can take the user a while: a stop asked meanwhile wins.
    if (attempt.isCancelled()) return;
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        String session = startSession();
        startedHere = true;
        attempt.started(session);
      } else {
        allowNewTunnels();
        startBeforeSessions();
        startedHere = true;
        attempt.started();
      }
    } catch (SecurityException | IllegalStateException refused) {
      startedHere = false;
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) holdsProfile(false);
      attempt.failed(refused.getClass().getSimpleName());
    }
  }

  /**
   * API 33+: a new session; the one of record, if any, ends with it (the system says so as for a
   * stop). Only this call tells whether the system holds a consented profile.
   */
  private String startSession() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) throw new IllegalStateException("sessions are API 33+");
    endingOwnSession();
    allowNewTunnels();
    String session = vpnManager().startProvisionedVpnProfileSession();
    holdsProfile(true);
    profileState();
    return session;
  }

  private synchronized void allowNewTunnels() {
    stopAsked = false;
  }

  /** Whether a new VPN network of ours may be one registered before our stop and heard of only now. */
  private boolean lateAfterStop() {
    return stopAsked && System.nanoTime() - stopAskedAt < LATE_NETWORK_NANOS;
  }

  /**
   * After the process died: the system's copy of the profile, started without one here (API 33+).
   * Whether there is one, and with consent, the start itself tells.
   */
  @RequiresApi(Build.VERSION_CODES.R)
  private void restart(StartAttempt attempt) {
    if (attempt.isCancelled()) return;
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
      attempt.noHeldProfile();
      return;
    }
    try {
      attempt.started(startSession());
    } catch (SecurityException noConsent) {
      // The user chose another VPN since: only the consent screen, from the app, brings it back.
      holdsProfile(false);
      attempt.consentUnavailable();
    } catch (IllegalArgumentException gone) {
      holdsProfile(false);
      attempt.noHeldProfile();
    }
  }

  @SuppressWarnings("deprecation")
  @RequiresApi(Build.VERSION_CODES.R)
  private void startBeforeSessions() {
    vpnManager().startProvisionedVpnProfile();
  }

  private static X509Certificate fetchCertificate(String address) throws IOException, CertificateException {
    URL url = new URL(address);
    if (!"https".equals(url.getProtocol())) throw new CertificateException("not HTTPS");
    HttpsURLConnection connection = (HttpsURLConnection) url.openConnection();
    connection.setConnectTimeout(CERTIFICATE_TIMEOUT_MS);
    connection.setReadTimeout(CERTIFICATE_TIMEOUT_MS);
    connection.setInstanceFollowRedirects(false);
    try {
      if (connection.getResponseCode() != 200) throw new IOException("HTTP " + connection.getResponseCode());
      try (InputStream body = connection.getInputStream()) {
        return usableAuthority(
            (X509Certificate)
                CertificateFactory.getInstance("X.509")
                    .generateCertificate(new ByteArrayInputStream(readAtMost(body, CERTIFICATE_MAX_BYTES))));
      }
    } finally {
      connection.disconnect();
    }
  }

  /**
   * Only a certificate authority within its dates may become the root the VPN trusts: a server's
   * own certificate, or one expired or not yet valid, is refused before the system sees it.
   */
  static X509Certificate usableAuthority(X509Certificate certificate) throws CertificateException {
    if (certificate.getBasicConstraints() < 0) throw new CertificateException("not a CA");
    certificate.checkValidity();
    return certificate;
  }

  /** The whole body, refused beyond the limit; by hand, since InputStream.readNBytes exists on Android from 33 only. */
  static byte[] readAtMost(InputStream body, int limit) throws IOException, CertificateException {
    ByteArrayOutputStream bytes = new ByteArrayOutputStream();
    byte[] buffer = new byte[8192];
    int read;
    while ((read = body.read(buffer)) != -1) {
      bytes.write(buffer, 0, read);
      if (bytes.size() > limit) throw new CertificateException("too large");
    }
    return bytes.toByteArray();
  }

  /**
   * API 33+: whether the system runs a session of ours now (one it started by itself after our
   * stop, always-on, is ours); below, nothing tells, and a network heard of after our stop is stale.
   */
  private boolean runsNow() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return false;
    VpnProfileState state = vpnManager().getProvisionedVpnProfileState();
    return state != null && state.getState() != VpnProfileState.STATE_FAILED;
  }

  /**
   * Private DNS as the system applies it to our VPN network (ConnectivityService gives every
   * network that may carry the internet, VPNs too, the device's Private DNS): strict when a
   * provider is named, where the service's own DNS is not used.
   */
  private static boolean strictPrivateDns(LinkProperties properties) {
    // Private DNS is API 28; the VPN here runs from 30 only.
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return false;
    return properties.getPrivateDnsServerName() != null;
  }

  /** Our VPN network coming and going, others' VPNs, and the device's own networks, reported to the core. */
  @RequiresApi(Build.VERSION_CODES.R)
  private void watchNetworks() {
    ConnectivityManager connectivity = context.getSystemService(ConnectivityManager.class);
    NetworkRequest vpn =
        new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_VPN)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_NOT_VPN)
            .build();
    connectivity.registerNetworkCallback(
        vpn,
        new ConnectivityManager.NetworkCallback() {
          private boolean validated;

          @Override
          public void onCapabilitiesChanged(Network network, NetworkCapabilities capabilities) {
            // Another app's VPN is not ours: the owner is shown only to the app that owns it.
            if (capabilities.getOwnerUid() != Process.myUid()) {
              synchronized (AndroidVpnPlatform.this) {
                otherVpns.add(network);
              }
              return;
            }
            boolean nowValidated = capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED);
            boolean fresh;
            synchronized (AndroidVpnPlatform.this) {
              if (stale.contains(network)) return;
              fresh = !network.equals(tunnel);
              if (fresh && lateAfterStop() && !runsNow()) {
                // Registered before our stop and heard of after it: it goes at once.
                stale.add(network);
                return;
              }
              if (fresh) tunnel = network;
            }
            if (fresh) {
              validated = nowValidated;
              // Also a session the system started by itself (always-on): read its flags.
              if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) profileState();
              core.onTunnelUp();
              if (nowValidated) core.onTunnelValidated(true);
              return;
            }
            if (nowValidated != validated) {
              validated = nowValidated;
              core.onTunnelValidated(nowValidated);
            }
          }

          @Override
          public void onLinkPropertiesChanged(Network network, LinkProperties properties) {
            synchronized (AndroidVpnPlatform.this) {
              if (!network.equals(tunnel)) return;
            }
            core.onPrivateDns(strictPrivateDns(properties));
          }

          @Override
          public void onLost(Network network) {
            TunnelLoss loss;
            synchronized (AndroidVpnPlatform.this) {
              otherVpns.remove(network);
              if (stale.remove(network)) {
                stopAsked = false;
                return;
              }
              if (!network.equals(tunnel)) return;
              tunnel = null;
              validated = false;
              loss = underlying.isEmpty() ? TunnelLoss.networkGone() : TunnelLoss.networkRemains(!otherVpns.isEmpty());
            }
            core.onTunnelLost(loss);
          }
        });
    NetworkRequest device =
        new NetworkRequest.Builder()
            .addCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .addCapability(NetworkCapabilities.NET_CAPABILITY_NOT_VPN)
            .build();
    connectivity.registerNetworkCallback(
        device,
        new ConnectivityManager.NetworkCallback() {
          @Override
          public void onAvailable(Network network) {
            synchronized (AndroidVpnPlatform.this) {
              underlying.add(network);
            }
            core.onNetworkChanged(true);
          }

          @Override
          public void onLost(Network network) {
            boolean none;
            synchronized (AndroidVpnPlatform.this) {
              underlying.remove(network);
              none = underlying.isEmpty();
            }
            if (none) core.onNetworkChanged(false);
          }
        });
  }
}
