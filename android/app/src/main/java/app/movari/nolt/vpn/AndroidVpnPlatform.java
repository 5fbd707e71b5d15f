package app.movari.nolt.vpn;

import android.content.Context;
import android.content.Intent;
import android.net.ConnectivityManager;
import android.net.Ikev2VpnProfile;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.net.VpnManager;
import android.os.Build;
import android.os.Process;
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

  private final Context context;
  private final ExecutorService worker = Executors.newSingleThreadExecutor();
  private VpnCore core;
  private volatile ConsentPrompt consentPrompt = NO_PROMPT;
  /** Set by the plugin around a "connect" from the page: only such a start may show the consent screen. */
  private final ThreadLocal<Boolean> userAsking = ThreadLocal.withInitial(() -> false);
  /** The start waiting for the user's answer on the consent screen. */
  private StartAttempt awaitingConsent;
  /** A start went through in this process: the system holds our profile and the consent (until forgotten). */
  private volatile boolean startedHere;
  /** Our own VPN network while the system shows it; null when none is up. */
  private volatile Network tunnel;
  /** Other apps' VPN networks, and the device's networks that are not VPNs: the facts of a loss. */
  private final Set<Network> otherVpns = new HashSet<>();
  private final Set<Network> underlying = new HashSet<>();

  AndroidVpnPlatform(Context context) {
    this.context = context;
  }

  void attach(VpnCore core) {
    this.core = core;
    if (hasBuiltInIkev2()) watchNetworks();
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
  public boolean hasBuiltInIkev2() {
    return Build.VERSION.SDK_INT >= Build.VERSION_CODES.R;
  }

  @Override
  public int sdkLevel() {
    return Build.VERSION.SDK_INT;
  }

  @Override
  public void startTunnel(VpnProfile profile, StartAttempt attempt) {
    boolean mayAsk = userAsking.get();
    work(attempt, () -> start(profile, attempt, mayAsk));
  }

  @Override
  public void restartHeldProfile(StartAttempt attempt) {
    work(attempt, () -> restart(attempt));
  }

  @Override
  public void stopTunnel() {
    work(
        null,
        () -> {
          if (hasBuiltInIkev2()) vpnManager().stopProvisionedVpnProfile();
          // The network callback reports the loss of a tunnel that was up; without one, say so here.
          if (tunnel == null) core.onTunnelLost();
        });
  }

  @Override
  public void forgetProfile() {
    startedHere = false;
    if (hasBuiltInIkev2()) work(null, () -> vpnManager().deleteProvisionedVpnProfile());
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
   * 33 the system says whether it holds one; below, only a start in this process can tell.
   */
  boolean canStartWithoutScreen() {
    if (!hasBuiltInIkev2()) return false;
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      return vpnManager().getProvisionedVpnProfileState() != null;
    }
    return startedHere;
  }

  private VpnManager vpnManager() {
    return context.getSystemService(VpnManager.class);
  }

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
    // A start the user did not just ask for (a new network, a restart) shows no screen.
    if (!mayAsk) {
      attempt.consentUnavailable();
      return;
    }
    synchronized (this) {
      awaitingConsent = attempt;
    }
    if (!consentPrompt.ask(consent)) {
      synchronized (this) {
        awaitingConsent = null;
      }
      attempt.consentUnavailable();
    }
  }

  private Ikev2VpnProfile buildProfile(VpnProfile profile, X509Certificate ca) {
    // The builder's identity is the local one: the IKEv2 user name. The gateway is checked
    // against the CA and the server address. Not metered: the system's default is metered, and
    // every app would then see a metered network while protected, even on Wi-Fi.
    Ikev2VpnProfile.Builder builder =
        new Ikev2VpnProfile.Builder(profile.server, profile.username)
            .setAuthUsernamePassword(profile.username, profile.password, ca)
            .setMetered(false);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && core.requiresValidation()) {
      builder.setRequiresInternetValidation(true);
    }
    return builder.build();
  }

  /** The user answered the consent screen: the start waiting for it goes on, or ends. */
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
    if (granted) work(attempt, () -> launch(attempt));
    else attempt.consentDenied();
  }

  private void launch(StartAttempt attempt) {
    // Consent can take the user a while: a stop asked meanwhile wins.
    if (attempt.isCancelled()) return;
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        vpnManager().startProvisionedVpnProfileSession();
      } else {
        startBeforeSessions();
      }
      startedHere = true;
      attempt.started();
    } catch (SecurityException | IllegalStateException refused) {
      startedHere = false;
      attempt.failed(refused.getClass().getSimpleName());
    }
  }

  /** After the process died: the system's copy of the profile, started without one here (API 33+). */
  private void restart(StartAttempt attempt) {
    if (attempt.isCancelled()) return;
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
      attempt.noHeldProfile();
      return;
    }
    VpnManager vpn = vpnManager();
    if (vpn.getProvisionedVpnProfileState() == null) {
      attempt.noHeldProfile();
      return;
    }
    try {
      vpn.startProvisionedVpnProfileSession();
      attempt.started();
    } catch (SecurityException noConsent) {
      // The user chose another VPN since: only the consent screen, from the app, brings it back.
      attempt.consentUnavailable();
    } catch (IllegalArgumentException gone) {
      attempt.noHeldProfile();
    }
  }

  @SuppressWarnings("deprecation")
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

  /** Our VPN network coming and going, others' VPNs, and the device's own networks, reported to the core. */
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
            if (!network.equals(tunnel)) {
              tunnel = network;
              validated = nowValidated;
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
          public void onLost(Network network) {
            TunnelLoss loss;
            synchronized (AndroidVpnPlatform.this) {
              otherVpns.remove(network);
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
