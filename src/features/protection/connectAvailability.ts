/** Why the connect control cannot be used right now, or null when it can. */
export type ConnectBlock = 'offline' | 'signInAgain' | 'plan';

export interface ConnectAvailabilityInput {
  readonly canConnect: boolean;
  readonly isOffline: boolean;
  readonly sessionEnded: boolean;
  readonly isBusy: boolean;
  /** The account-state card stands where the control would be. */
  readonly showAccountState: boolean;
  /** A tunnel is up or coming up: the control turns it off, which needs neither account nor network. */
  readonly tunnelUp: boolean;
}

export interface ConnectAvailability {
  /** The control takes taps. */
  readonly enabled: boolean;
  /** Set when the control is drawn unavailable; the subtitle says why from the same value. */
  readonly block: ConnectBlock | null;
}

/**
 * One answer for the orb's enabled state, its unavailable look and the subtitle beside it, so the
 * three cannot disagree. Busy is not unavailable: the orb shows its spinner then.
 */
export function connectAvailability(input: ConnectAvailabilityInput): ConnectAvailability {
  if (input.tunnelUp) return { enabled: !input.isBusy, block: null };
  if (input.showAccountState) return { enabled: false, block: null };
  if (!input.canConnect) {
    const block: ConnectBlock = input.sessionEnded ? 'signInAgain' : input.isOffline ? 'offline' : 'plan';
    return { enabled: false, block };
  }
  return { enabled: !input.isBusy, block: null };
}

/**
 * The account is in standing but its plan no longer lets it connect (a trial or subscription over):
 * the home says so once, in the status card, with the way to renew, whether or not a tunnel is up.
 */
export function planHasEnded(
  input: Pick<ConnectAvailabilityInput, 'canConnect' | 'isOffline' | 'sessionEnded' | 'showAccountState'>,
): boolean {
  return !input.canConnect && !input.isOffline && !input.sessionEnded && !input.showAccountState;
}
