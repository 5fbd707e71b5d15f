package android.net.ipsec.ike;

import java.util.ArrayList;
import java.util.List;

@fakes.Since(31)
public final class TunnelModeChildSessionParams extends ChildSessionParams {
  private final List<Integer> addressRequests;
  private final List<Integer> dnsRequests;

  private TunnelModeChildSessionParams(Builder builder) {
    super(builder.proposals);
    addressRequests = new ArrayList<>(builder.addressRequests);
    dnsRequests = new ArrayList<>(builder.dnsRequests);
  }

  /** The address families of addInternalAddressRequest(int). */
  @fakes.TestOnly
  public List<Integer> addressRequests() {
    return new ArrayList<>(addressRequests);
  }

  /** The address families of addInternalDnsServerRequest(int). */
  @fakes.TestOnly
  public List<Integer> dnsRequests() {
    return new ArrayList<>(dnsRequests);
  }

  @fakes.Since(31)
  public static final class Builder {
    private final List<ChildSaProposal> proposals = new ArrayList<>();
    private final List<Integer> addressRequests = new ArrayList<>();
    private final List<Integer> dnsRequests = new ArrayList<>();

    public Builder() {
      fakes.Api.requireClass(31, "android.net.ipsec.ike.TunnelModeChildSessionParams.Builder");
    }

    public Builder addChildSaProposal(ChildSaProposal proposal) {
      if (proposal == null) throw new NullPointerException("proposal");
      proposals.add(proposal);
      return this;
    }

    public Builder addInternalAddressRequest(int addressFamily) {
      addressRequests.add(family(addressFamily));
      return this;
    }

    public Builder addInternalDnsServerRequest(int addressFamily) {
      dnsRequests.add(family(addressFamily));
      return this;
    }

    public TunnelModeChildSessionParams build() {
      if (proposals.isEmpty()) throw new IllegalArgumentException("SA proposal must be provided.");
      return new TunnelModeChildSessionParams(this);
    }

    private static int family(int addressFamily) {
      // Only AF_INET and AF_INET6 are address families here.
      if (addressFamily != android.system.OsConstants.AF_INET && addressFamily != android.system.OsConstants.AF_INET6) {
        throw new IllegalArgumentException("Invalid address family: " + addressFamily);
      }
      return addressFamily;
    }
  }
}
