package fakes;

import com.sun.net.httpserver.HttpsConfigurator;
import com.sun.net.httpserver.HttpsServer;
import java.io.File;
import java.io.FileInputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.file.Files;
import java.security.KeyStore;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManagerFactory;

/**
 * A real local HTTPS server for the CA certificate the glue fetches; the JVM's HTTPS client trusts
 * its key, as a phone trusts the real server's. One per test run.
 */
public final class CertificateServer {
  private static CertificateServer instance;

  private final HttpsServer server;
  public final byte[] certificate;
  private final byte[] leaf;
  private final byte[] expired;

  private CertificateServer() throws Exception {
    File dir = Files.createTempDirectory("zelvo-ca").toFile();
    File store = new File(dir, "server.p12");
    // The served CA is the server's own self-signed authority; beside it a certificate that is no
    // authority ("/leaf.pem") and an authority whose dates have passed ("/expired.pem").
    keytool(
        "-genkeypair", "-alias", "server", "-keyalg", "EC", "-dname", "CN=localhost", "-ext",
        "san=dns:localhost,ip:127.0.0.1", "-ext", "bc:c", "-validity", "2", "-storetype", "PKCS12", "-keystore",
        store.getPath(), "-storepass", "changeit");
    keytool(
        "-genkeypair", "-alias", "leaf", "-keyalg", "EC", "-dname", "CN=leaf", "-validity", "2", "-storetype",
        "PKCS12", "-keystore", store.getPath(), "-storepass", "changeit");
    keytool(
        "-genkeypair", "-alias", "expired", "-keyalg", "EC", "-dname", "CN=expired", "-ext", "bc:c", "-startdate",
        "-10d", "-validity", "2", "-storetype", "PKCS12", "-keystore", store.getPath(), "-storepass", "changeit");
    certificate = exported(dir, store, "server");
    leaf = exported(dir, store, "leaf");
    expired = exported(dir, store, "expired");
    KeyStore keys = KeyStore.getInstance("PKCS12");
    try (InputStream in = new FileInputStream(store)) {
      keys.load(in, "changeit".toCharArray());
    }
    KeyManagerFactory keyManagers = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
    keyManagers.init(keys, "changeit".toCharArray());
    TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
    trust.init(keys);
    SSLContext context = SSLContext.getInstance("TLS");
    context.init(keyManagers.getKeyManagers(), trust.getTrustManagers(), null);
    HttpsURLConnection.setDefaultSSLSocketFactory(context.getSocketFactory());
    server = HttpsServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
    server.setHttpsConfigurator(new HttpsConfigurator(context));
    server.createContext(
        "/",
        exchange -> {
          String path = exchange.getRequestURI().getPath();
          // "/large.pem": the certificate padded past what the glue reads (64 KiB).
          byte[] body =
              path.equals("/ca.pem")
                  ? certificate
                  : path.equals("/large.pem")
                      ? padded(certificate, 64 * 1024 + 1)
                      : path.equals("/leaf.pem") ? leaf : path.equals("/expired.pem") ? expired : new byte[0];
          exchange.sendResponseHeaders(body.length > 0 ? 200 : 404, body.length > 0 ? body.length : -1);
          try (OutputStream out = exchange.getResponseBody()) {
            out.write(body);
          }
        });
    server.start();
  }

  private static byte[] exported(File dir, File store, String alias) throws Exception {
    File pem = new File(dir, alias + ".pem");
    keytool("-exportcert", "-rfc", "-alias", alias, "-keystore", store.getPath(), "-storepass", "changeit", "-file", pem.getPath());
    return Files.readAllBytes(pem.toPath());
  }

  private static byte[] padded(byte[] content, int size) {
    byte[] out = new byte[Math.max(size, content.length)];
    java.util.Arrays.fill(out, (byte) '\n');
    System.arraycopy(content, 0, out, 0, content.length);
    return out;
  }

  private static void keytool(String... args) throws Exception {
    String[] command = new String[args.length + 1];
    command[0] = new File(System.getProperty("java.home"), "bin/keytool").getPath();
    System.arraycopy(args, 0, command, 1, args.length);
    Process process = new ProcessBuilder(command).redirectErrorStream(true).start();
    process.getInputStream().transferTo(OutputStream.nullOutputStream());
    if (!process.waitFor(30, TimeUnit.SECONDS) || process.exitValue() != 0) throw new IllegalStateException("keytool failed");
  }

  public static synchronized CertificateServer get() {
    if (instance == null) {
      try {
        instance = new CertificateServer();
      } catch (Exception failed) {
        throw new AssertionError(failed);
      }
    }
    return instance;
  }

  public String url() {
    return "https://localhost:" + server.getAddress().getPort() + "/ca.pem";
  }
}
