package android.net.ipsec.ike;

import java.util.ArrayList;
import java.util.List;

@fakes.Since(31)
public abstract class ChildSessionParams {
  private final List<ChildSaProposal> proposals;

  // No public constructor: only the tunnel and transport mode kinds.
  ChildSessionParams(List<ChildSaProposal> proposals) {
    fakes.Api.requireClass(31, "android.net.ipsec.ike.ChildSessionParams");
    this.proposals = new ArrayList<>(proposals);
  }

  public List<ChildSaProposal> getSaProposals() {
    return new ArrayList<>(proposals);
  }
}
