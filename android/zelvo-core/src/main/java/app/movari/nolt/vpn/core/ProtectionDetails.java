package app.movari.nolt.vpn.core;

/**
 * What the status text alone does not say, for "getProtectionDetails". Every field may be absent
 * (null): the platform does not tell it, or it does not apply now.
 */
public final class ProtectionDetails {
  /**
   * While the status is "connecting" because a tunnel that was up is being brought back by the
   * system: the code of {@link VpnErrorCodes} for why (traffic is blocked meanwhile). Null otherwise.
   */
  public final String recovering;
  /** The system's always-on VPN is set for this app (API 33+ only). */
  public final Boolean alwaysOn;
  /** "Block connections without VPN" is on (API 33+ only). */
  public final Boolean lockdown;
  /** Private DNS is in strict mode (a named provider) on the VPN's network; null when unknown. */
  public final Boolean privateDnsStrict;
  /**
   * While the status is "setup_required": the code of {@link VpnErrorCodes} for why (e.g.
   * PLATFORM_MISSING below Android 11, NO_PROFILE), which the status read does not carry. Null otherwise.
   */
  public final String setupReason;

  public ProtectionDetails(String recovering, Boolean alwaysOn, Boolean lockdown, Boolean privateDnsStrict) {
    this(recovering, alwaysOn, lockdown, privateDnsStrict, null);
  }

  public ProtectionDetails(String recovering, Boolean alwaysOn, Boolean lockdown, Boolean privateDnsStrict, String setupReason) {
    this.recovering = recovering;
    this.alwaysOn = alwaysOn;
    this.lockdown = lockdown;
    this.privateDnsStrict = privateDnsStrict;
    this.setupReason = setupReason;
  }

  @Override
  public boolean equals(Object other) {
    if (!(other instanceof ProtectionDetails)) return false;
    ProtectionDetails that = (ProtectionDetails) other;
    return java.util.Objects.equals(recovering, that.recovering)
        && java.util.Objects.equals(alwaysOn, that.alwaysOn)
        && java.util.Objects.equals(lockdown, that.lockdown)
        && java.util.Objects.equals(privateDnsStrict, that.privateDnsStrict)
        && java.util.Objects.equals(setupReason, that.setupReason);
  }

  @Override
  public int hashCode() {
    return java.util.Objects.hash(recovering, alwaysOn, lockdown, privateDnsStrict, setupReason);
  }

  @Override
  public String toString() {
    return "recovering=" + recovering + " alwaysOn=" + alwaysOn + " lockdown=" + lockdown + " privateDnsStrict=" + privateDnsStrict + " setupReason=" + setupReason;
  }
}
