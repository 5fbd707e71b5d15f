package android.net;

import fakes.Since;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.Set;

/** Algorithm names of the kernel's IPsec; which of them the device has is the device's. */
@Since(28)
public final class IpSecAlgorithm {
  private IpSecAlgorithm() {}

  public static final String CRYPT_AES_CBC = "cbc(aes)";
  @Since(31) public static final String CRYPT_AES_CTR = "rfc3686(ctr(aes))";
  public static final String AUTH_HMAC_SHA256 = "hmac(sha256)";
  public static final String AUTH_HMAC_SHA384 = "hmac(sha384)";
  public static final String AUTH_HMAC_SHA512 = "hmac(sha512)";
  @Since(31) public static final String AUTH_AES_XCBC = "xcbc(aes)";
  @Since(31) public static final String AUTH_AES_CMAC = "cmac(aes)";
  public static final String AUTH_CRYPT_AES_GCM = "rfc4106(gcm(aes))";
  @Since(31) public static final String AUTH_CRYPT_CHACHA20_POLY1305 = "rfc7539esp(chacha20,poly1305)";

  /** What the device's kernel has; every algorithm above unless a test says otherwise. */
  @fakes.TestOnly
  public static volatile Set<String> kernel =
      Collections.unmodifiableSet(
          new LinkedHashSet<>(
              Arrays.asList(
                  CRYPT_AES_CBC, CRYPT_AES_CTR, AUTH_HMAC_SHA256, AUTH_HMAC_SHA384, AUTH_HMAC_SHA512,
                  AUTH_AES_XCBC, AUTH_AES_CMAC, AUTH_CRYPT_AES_GCM, AUTH_CRYPT_CHACHA20_POLY1305)));

  /** "Returns supported IPsec algorithms for the current device." */
  @Since(31)
  public static Set<String> getSupportedAlgorithms() {
    fakes.Api.require(31, "IpSecAlgorithm.getSupportedAlgorithms");
    return kernel;
  }
}
