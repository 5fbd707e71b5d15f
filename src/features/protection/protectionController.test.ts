/*
 * Drives a `ProtectionController` against fakes under fake timers, and checks what it sends to the
 * native bridge, what it announces and what state it ends in. `harness` wires the fakes together;
 * a test then changes `h.session` or the bridge's `on...` hooks before it acts. Where an action
 * waits on timers, the test keeps its promise, advances the clock and awaits the promise last,
 * because awaiting first would hang. `connected` is the usual starting point and empties the logs
 * it filled. The blocks about re-reading the status add `FakeSignals` through `rechecking`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccessState, Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import type { VpnSession } from '@/core/models/vpnSession';
import {
  DURATION_TICK_MS,
  ProtectionController,
  type ProtectionUiState,
  SESSIONS_LIMIT_MS,
  SETTLE_LIMIT_MS,
  STATUS_POLL_MS,
  STATUS_RECHECK_MS,
  type StatusRecheckSignal,
  type StatusRecheckSignals,
} from '@/features/protection/protectionController';
import { NetworkException } from '@/services/api/apiException';
import type { AuthStatus } from '@/services/auth/authSession';
import { VpnBridgeException } from '@/services/vpn/vpnBridge';
import { type VpnConnectionStatus, VpnStatus } from '@/services/vpn/vpnStatus';
import {
  aCustomer,
  anEntitlement,
  aVpnSession,
  aVpnSetup,
  deferred,
  FakeCustomerApi,
  FakeMobileApi,
  FakeVpnBridge,
  never,
} from '@/test-support/fakes';

const customer = aCustomer();
const entitlement = anEntitlement();
const TOKEN = 'access-1';
const PASSWORD = 'pw';

/** The signed-in account the controller reads when it acts; tests change it before acting. */
interface HarnessSession {
  status: AuthStatus;
  customer: Customer | null;
  entitlement: Entitlement | null;
  password: string | null;
  readonly passwordReads: number;
  vpnPassword(): Promise<string | null>;
  /** The sessions kept with the offline copy. */
  kept: readonly VpnSession[];
  savedSessions(): readonly VpnSession[];
  keepSessions(sessions: readonly VpnSession[]): Promise<void>;
}

/**
 * Builds a fresh controller with its fakes for one test. The controller is given the `session`
 * object itself, so an assignment such as `h.session.status = 'unauthenticated'` is what it sees
 * at its next action. With `signals` left at null the controller has no foreground or network to
 * follow.
 */
function harness(signals: StatusRecheckSignals | null = null) {
  const bridge = new FakeVpnBridge();
  const customerApi = new FakeCustomerApi();
  const mobileApi = new FakeMobileApi();
  let passwordReads = 0;
  const session: HarnessSession = {
    status: 'authenticated',
    customer,
    entitlement,
    password: PASSWORD,
    // A getter over the local counter, so that tests see the current count while `HarnessSession`
    // keeps the field read-only.
    get passwordReads() {
      return passwordReads;
    },
    async vpnPassword() {
      passwordReads += 1;
      // Reads `this.password` at call time, so a test may change the password after the harness is
      // built.
      return this.password;
    },
    kept: [],
    savedSessions() {
      return this.kept;
    },
    async keepSessions(sessions) {
      this.kept = sessions;
    },
  };
  // The session's token is added by the authorised API; here it is always TOKEN.
  const api = {
    vpnConfig: () => mobileApi.vpnConfig(TOKEN),
    sessions: () => customerApi.sessions(TOKEN),
  };
  const controller = new ProtectionController(api, session, bridge, signals);
  const announced: Array<{ status: VpnConnectionStatus; isBusy: boolean }> = [];
  // Takes a copy of status and busy flag at the moment of each announcement. That lets a test
  // check intermediate states, such as the optimistic `connecting`, which are gone by the time the
  // action ends.
  controller.subscribe(() => announced.push({ status: controller.status.status, isBusy: controller.isBusy }));
  return { bridge, customerApi, mobileApi, session, controller, announced };
}
type Harness = ReturnType<typeof harness>;

/**
 * A native side that answers "connecting" from the moment connect returns and settles on `to` after
 * `after` ms, pushing an event for it when `event` is set.
 */
function nativeSettlesOnConnect(h: Harness, to: VpnConnectionStatus, after: number, event = true): void {
  // The connect promise resolves at once and says nothing about the outcome. The outcome comes
  // from the timer below, which fires when the test advances the clock.
  h.bridge.onConnect = async () => {
    h.bridge.nativeStatus = 'connecting';
    // The fake's wish goes up with the connect. The reconnect tests build on this: a drop is
    // answered with a new connect while the native side still wants protection.
    h.bridge.wish = true;
    setTimeout(() => {
      h.bridge.nativeStatus = to;
      // Without the event, a status query is the one way left to learn that the native status
      // changed, which is how tests tell polling from listening.
      if (event) h.bridge.emit(to);
    }, after);
  };
}

function nativeSettlesOnDisconnect(h: Harness, after: number): void {
  h.bridge.onDisconnect = async () => {
    h.bridge.nativeStatus = 'disconnecting';
    h.bridge.wish = false;
    setTimeout(() => {
      h.bridge.nativeStatus = 'disconnected';
      h.bridge.emit('disconnected');
    }, after);
  };
}

/** Brings the controller to `connected` through a user connect that settles after 1 s. */
async function connected(h: Harness): Promise<void> {
  nativeSettlesOnConnect(h, 'connected', 1_000);
  const done = h.controller.toggleConnection(PASSWORD);
  await vi.advanceTimersByTimeAsync(1_500);
  await done;
  expect(h.controller.status.status).toBe('connected');
  // Emptied in place, since the controller's subscriber keeps pushing to this same `announced`
  // array. The logs of the customer and mobile APIs are not emptied: the sessions fetch of this
  // first connect still counts in later checks.
  h.bridge.calls.length = 0;
  h.announced.length = 0;
}

/** getStatus queries made while `ms` pass. */
async function queriesDuring(h: Harness, ms: number): Promise<number> {
  const before = h.bridge.count('getStatus');
  await vi.advanceTimersByTimeAsync(ms);
  return h.bridge.count('getStatus') - before;
}

beforeEach(() => {
  // Has to come before the harness is built, so that the timers and the clock the controller uses
  // are the fake ones.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ProtectionController construction', () => {
  it('starts disconnected and idle, subscribed to the status stream, ignoring stream errors', () => {
    const h = harness();
    expect(h.bridge.listenerCount).toBe(1);
    expect(h.controller.status).toBe(VpnStatus.disconnected);
    expect(h.controller.sessions).toEqual([]);
    expect([h.controller.isBusy, h.controller.hasLoaded, h.controller.lastError]).toEqual([
      false,
      false,
      null,
    ]);

    // A stream error must neither throw nor end the subscription: the `connected` sent next still
    // arrives, and it accounts for the single announcement.
    h.bridge.emitError(new Error('status event hiccup'));
    h.bridge.emit('connected');

    expect(h.controller.status.status).toBe('connected');
    expect(h.announced).toHaveLength(1);
  });
});

describe('ProtectionController.toggleConnection: connect', () => {
  it('reaches connected: optimistic connecting, configure then connect, ticker on, poll off, sessions fetched', async () => {
    const h = harness();
    h.customerApi.onSessions = async () => [aVpnSession('fra-1'), aVpnSession('ams-2')];
    nativeSettlesOnConnect(h, 'connected', 2_000, false);

    const done = h.controller.toggleConnection(PASSWORD);
    // Checked before the clock moves or anything is awaited. Both announcements come synchronously
    // from the call, the busy flag first and the optimistic status after it, so the control reacts
    // before the configuration is fetched.
    expect(h.announced.slice(0, 2)).toEqual([
      { status: 'disconnected', isBusy: true },
      { status: 'connecting', isBusy: true },
    ]);
    // No event is sent in this test, so the change at 2 s is found by a query. Queries run every
    // 750 ms, at 0.75, 1.5 and 2.25 s, and the third is the first to see `connected`.
    await vi.advanceTimersByTimeAsync(2_250);
    await done;

    expect(h.mobileApi.callsOf('vpnConfig')).toEqual([[TOKEN]]);
    expect(h.bridge.commands()).toEqual(['configure', 'connect']);
    expect(h.bridge.calls[0]).toEqual({ method: 'configure', setup: aVpnSetup(), password: PASSWORD });
    expect(h.controller.status.status).toBe('connected');
    expect(h.controller.isBusy).toBe(false);
    expect(h.controller.lastError).toBeNull();
    expect(h.controller.sessions.map((s) => s.nodeName)).toEqual(['fra-1', 'ams-2']);
    // One fetch, made after the connect had settled.
    expect(h.customerApi.sessionCalls).toEqual([TOKEN]);
    expect(h.controller.uiStateFor(customer)).toBe('protected');
    expect(h.announced.at(-1)).toEqual({ status: 'connected', isBusy: false });

    // Poll off: no more queries. Ticker on: one announcement per 30 s, nothing else.
    h.announced.length = 0;
    expect(await queriesDuring(h, DURATION_TICK_MS)).toBe(0);
    expect(h.announced).toHaveLength(1);
    // Taken in by the wait's query at 2.25 s.
    expect(h.controller.connectedDuration).toBe(DURATION_TICK_MS);
  });

  it('a connect answered disconnected right after "connect" ends the wait at once and shows not protected', async () => {
    const h = harness();
    h.bridge.onConnect = async () => {}; // the native side never starts

    const done = h.controller.toggleConnection(PASSWORD);
    // Advancing by 0 ms lets pending promises run without letting time pass. The toggle ending
    // here shows that it did not wait for a first 750 ms step.
    await vi.advanceTimersByTimeAsync(0);
    await done;

    expect(h.bridge.count('getStatus')).toBe(2); // the wait's one query, then the closing sync
    // The connect call itself did not throw, so the sessions are fetched although the tunnel is
    // not up. A connect that throws skips this fetch, as a later test shows.
    expect(h.customerApi.sessionCalls).toEqual([TOKEN]);
    expect(h.controller.uiStateFor(customer)).toBe('notProtected');
    expect(h.controller.isBusy).toBe(false);
    expect(await queriesDuring(h, 5_000)).toBe(0);
  });

  it('stuck connecting: the wait ends at 45 s with one last query and the poll outlives the toggle', async () => {
    const h = harness();
    h.bridge.onConnect = async () => {
      h.bridge.nativeStatus = 'connecting';
    };
    let settled = false;
    const done = h.controller.toggleConnection(PASSWORD).then(() => {
      settled = true;
    });

    // Stops one millisecond short of the limit and then takes the last one, so the test fails if
    // the wait ends earlier or later than exactly 45 s.
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(h.controller.status.status).toBe('connecting');
    // The toggle gives up its busy flag although the status is still `connecting`. From here the
    // poll alone follows the native side, at one query per 750 ms.
    expect(h.controller.isBusy).toBe(false);
    expect(h.customerApi.sessionCalls).toHaveLength(1);
    expect(await queriesDuring(h, STATUS_POLL_MS * 4)).toBe(4);

    // The poll takes in the settled status when it comes, and stops.
    h.bridge.nativeStatus = 'connected';
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect(h.controller.status.status).toBe('connected');
    expect(await queriesDuring(h, STATUS_POLL_MS * 4)).toBe(0);
  });

  it.each([
    { name: 'from a status query', event: false },
    { name: 'from a status event', event: true },
  ])('error ($name) ends the wait for connected at once and stops the poll', async ({ event }) => {
    const h = harness();
    nativeSettlesOnConnect(h, 'error', 1_000, event);
    let settled = false;
    const done = h.controller.toggleConnection(PASSWORD).then(() => {
      settled = true;
    });

    // Long enough for both cases: the event arrives at 1 s, and without it the query at 1.5 s
    // finds the error.
    await vi.advanceTimersByTimeAsync(1_500);
    await done;

    expect(settled).toBe(true);
    expect(h.controller.status.status).toBe('error');
    expect(h.controller.uiStateFor(customer)).toBe('notProtected');
    // An `error` status that carries no code gives no failure to show, so `lastError` stays null.
    // The sessions are still fetched, because nothing was thrown.
    expect(h.controller.lastError).toBeNull();
    expect(h.customerApi.sessionCalls).toHaveLength(1);
    expect(await queriesDuring(h, 5_000)).toBe(0);
  });

  // Three places where a connect can throw: the connect command, the configure command and the
  // fetch of the configuration before both. Native errors keep their text as `detail`, while a
  // backend failure keeps just its kind.
  it.each([
    {
      name: 'a native error on connect shows its message',
      arrange: (h: Harness) => {
        h.bridge.onConnect = async () => {
          throw new VpnBridgeException('VPN permission denied');
        };
      },
      lastError: { kind: 'native', detail: 'VPN permission denied' },
    },
    {
      name: 'a native error on configure without a message shows its code',
      arrange: (h: Harness) => {
        h.bridge.onConfigure = async () => {
          throw new VpnBridgeException('CONFIG_FAILED');
        };
      },
      lastError: { kind: 'native', detail: 'CONFIG_FAILED' },
    },
    {
      name: 'a backend failure while fetching the configuration is kept as its kind',
      arrange: (h: Harness) => {
        h.mobileApi.onVpnConfig = async () => {
          throw NetworkException.instance;
        };
      },
      lastError: { kind: 'noAnswer' },
    },
  ])('$name; sessions are not fetched and the status is re-read', async (c) => {
    const h = harness();
    c.arrange(h);

    const done = h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(0);
    await done;

    expect(h.controller.lastError).toEqual(c.lastError);
    expect(h.customerApi.sessionCalls).toEqual([]);
    // The optimistic `connecting` must not outlive the failure. The native status never left
    // `disconnected`, and the re-read after the error puts that back.
    expect(h.controller.status.status).toBe('disconnected');
    expect(h.controller.isBusy).toBe(false);
    expect(h.bridge.count('getStatus')).toBeGreaterThanOrEqual(2);
    expect(await queriesDuring(h, 5_000)).toBe(0);
  });

  it.each([
    [
      'with a code, the card words the code',
      'TIMEOUT',
      { kind: 'native', detail: 'Not up in time.', code: 'TIMEOUT' },
    ],
    ['without a code, no card as before', undefined, null],
  ])('a start that settles at error %s', async (_label, code, lastError) => {
    const h = harness();
    h.bridge.onConnect = async () => {
      h.bridge.nativeStatus = 'connecting';
      setTimeout(() => {
        h.bridge.nativeStatus = 'error';
      }, 1_000);
    };
    // Replaces the answer to status queries so that `error` can carry a message and a code. No
    // event is sent, so the failure is learned from the query at 1.5 s.
    h.bridge.onGetStatus = async () =>
      h.bridge.nativeStatus === 'error'
        ? new VpnStatus('error', code === undefined ? undefined : 'Not up in time.', code)
        : new VpnStatus(h.bridge.nativeStatus);
    const done = h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(h.controller.lastError).toEqual(lastError);
    expect(h.controller.status.status).toBe('error');
  });

  it('the next toggle clears the last error', async () => {
    const h = harness();
    h.bridge.onConnect = async () => {
      throw new VpnBridgeException('boom');
    };
    // Awaited without moving the clock, which works because the throw ends the toggle before it
    // gets to a timed wait.
    await h.controller.toggleConnection(PASSWORD);
    expect(h.controller.lastError).toEqual({ kind: 'native', detail: 'boom' });
    nativeSettlesOnConnect(h, 'connected', 100);

    const done = h.controller.toggleConnection(PASSWORD);
    // Checked before anything is awaited: the old failure goes as soon as the new attempt starts,
    // not when it succeeds.
    expect(h.controller.lastError).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
  });

  it('a sessions fetch past 12 s keeps the old list and does not hold the toggle longer', async () => {
    const h = harness();
    const old = [aVpnSession('old')];
    h.customerApi.onSessions = async () => old;
    await connected(h);
    expect(h.controller.sessions).toBe(old);
    // From here on the fetch stays unanswered, so only the time limit can end the wait for it. The
    // list from the first connect is what has to survive.
    h.customerApi.onSessions = () => never<VpnSession[]>();
    nativeSettlesOnDisconnect(h, 500);

    let settled = false;
    const done = h.controller.toggleConnection(PASSWORD).then(() => {
      settled = true;
    });
    // The disconnect settles at 500 ms, but the wait notices at its 750 ms step and the sessions
    // fetch starts then. The toggle therefore ends at 750 ms plus the 12 s limit, and the test
    // checks the millisecond before and the one after.
    await vi.advanceTimersByTimeAsync(750 + SESSIONS_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(h.controller.sessions).toBe(old);
    // Running into the limit is not treated as a failure, so no card appears.
    expect(h.controller.lastError).toBeNull();
  });

  it('a failing sessions fetch is swallowed', async () => {
    const h = harness();
    h.customerApi.onSessions = async () => {
      throw NetworkException.instance;
    };
    nativeSettlesOnConnect(h, 'connected', 100);
    const done = h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    // The tunnel is up, and a list that could not be loaded must not be shown as a failed
    // connection.
    expect(h.controller.lastError).toBeNull();
    expect(h.controller.status.status).toBe('connected');
  });
});

describe('ProtectionController.toggleConnection: refusals and disconnect', () => {
  // Without an entitlement the customer's access state decides; with one, its `canConnect`
  // decides. The second case has a customer in standing and is still refused. The refusal comes
  // before the first announcement, so the control does not even flicker.
  it.each([
    {
      name: 'no entitlement and an expired account',
      customer: aCustomer({ accessState: 'expired' }),
      ent: null,
    },
    { name: 'an entitlement that refuses', customer: aCustomer(), ent: anEntitlement({ canConnect: false }) },
  ])('does nothing and announces nothing for $name', async (c) => {
    const h = harness();
    h.session.customer = c.customer;
    h.session.entitlement = c.ent;
    await h.controller.toggleConnection(PASSWORD);
    expect(h.bridge.calls).toEqual([]);
    expect(h.mobileApi.calls).toEqual([]);
    expect(h.announced).toEqual([]);
  });

  it('an entitlement that allows overrides an expired access state', async () => {
    const h = harness();
    h.session.customer = aCustomer({ accessState: 'expired' });
    h.session.entitlement = anEntitlement({ canConnect: true });
    const done = h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(h.bridge.commands()).toEqual(['configure', 'connect']);
  });

  it('never interrupts a disconnect under way', async () => {
    const h = harness();
    // The event alone puts the controller into `disconnecting`. No action of its own is running,
    // so it is the status that makes it refuse.
    h.bridge.emit('disconnecting');
    h.announced.length = 0;
    await h.controller.toggleConnection(PASSWORD);
    expect(h.bridge.calls).toEqual([]);
    expect(h.announced).toEqual([]);
  });

  it("refuses a second toggle while this control's own connect is under way", async () => {
    const h = harness();
    nativeSettlesOnConnect(h, 'connected', 1_000);
    const first = h.controller.toggleConnection(PASSWORD);
    // The status is already `connecting` when the second toggle comes. Since this connect is the
    // controller's own, the second toggle is ignored instead of being read as a wish to turn
    // protection off.
    expect(h.controller.status.status).toBe('connecting');
    await h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(1_500);
    await first;
    expect(h.bridge.commands()).toEqual(['configure', 'connect']);
    expect(h.controller.status.status).toBe('connected');
  });

  // Turning protection off needs no backend and no account in standing.
  it.each([
    { name: 'an expired account', customer: aCustomer({ accessState: 'expired' }), ent: null },
    { name: 'an entitlement that refuses', customer: aCustomer(), ent: anEntitlement({ canConnect: false }) },
    { name: 'an account in standing', customer: aCustomer(), ent: anEntitlement() },
  ])('takes a tunnel that is up down for $name, with no backend call', async (c) => {
    const h = harness();
    await connected(h);
    h.session.customer = c.customer;
    h.session.entitlement = c.ent;
    // The connect that set up this test fetched a configuration, and `connected` does not clear
    // that log. Without this line the check for no backend call would fail.
    h.mobileApi.calls.length = 0;
    nativeSettlesOnDisconnect(h, 500);
    const done = h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(h.bridge.commands()).toEqual(['disconnect']);
    expect(h.mobileApi.calls).toEqual([]);
    expect(h.controller.status.status).toBe('disconnected');
  });

  it('takes down a tunnel coming up by itself, also for an account that may not connect', async () => {
    const h = harness();
    h.session.customer = aCustomer({ accessState: 'expired' });
    h.session.entitlement = null;
    // The tunnel is coming up without a toggle from this controller. In this case a toggle means
    // "turn it off", unlike during the controller's own connect, where it is ignored.
    h.bridge.emit('connecting');
    nativeSettlesOnDisconnect(h, 500);
    const done = h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(h.bridge.commands()).toEqual(['disconnect']);
    expect(h.controller.status.status).toBe('disconnected');
  });

  it('takes nothing down once signed out', async () => {
    const h = harness();
    await connected(h);
    h.session.status = 'unauthenticated';
    await h.controller.toggleConnection(PASSWORD);
    // Checks all bridge calls and not just the commands, so not even a status query goes out once
    // nobody is signed in.
    expect(h.bridge.calls).toEqual([]);
  });

  it('a user disconnect clears the wish: the following disconnected sends no reconnect', async () => {
    const h = harness();
    await connected(h);
    nativeSettlesOnDisconnect(h, 1_000);

    const done = h.controller.toggleConnection(PASSWORD);
    expect(h.controller.status.status).toBe('disconnecting');
    // Entry 0 is the busy flag with the status still `connected`; entry 1 is the optimistic
    // `disconnecting`.
    expect(h.announced[1]).toEqual({ status: 'disconnecting', isBusy: true });
    await vi.advanceTimersByTimeAsync(1_500);
    await done;

    expect(h.bridge.commands()).toEqual(['disconnect']);
    expect(h.controller.status.status).toBe('disconnected');
    expect(h.controller.connectedDuration).toBeNull();
    // One fetch comes from the connect inside `connected`, the other from this disconnect.
    expect(h.customerApi.sessionCalls).toHaveLength(2);
    // The same pair of events would count as a drop and send a reconnect if the controller still
    // held the wish for protection.
    h.bridge.emit('connected');
    h.bridge.emit('disconnected');
    expect(h.bridge.count('connect')).toBe(0);
  });
});

describe('ProtectionController automatic reconnect', () => {
  it('sends exactly one bare "connect" per drop while the wish stands', async () => {
    const h = harness();
    await connected(h);

    h.bridge.emit('disconnected');
    // The reconnect does not go out within the event itself: the controller first asks the native
    // side whether it still wants protection. The 0 ms step lets that answer arrive.
    await vi.advanceTimersByTimeAsync(0);
    // Bare means no `configure` before it. The native side was configured by the user's connect,
    // so a drop needs neither the backend nor the password.
    expect(h.bridge.commands()).toEqual(['connect']);

    h.bridge.emit('connected');
    h.bridge.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bridge.commands()).toEqual(['connect', 'connect']);
    // No poll and no busy flag for an automatic attempt.
    expect(h.controller.isBusy).toBe(false);
    expect(await queriesDuring(h, 5_000)).toBe(0);
  });

  it('sends none when the native side no longer wants protection: the user switched the VPN off in the system', async () => {
    const h = harness();
    await connected(h);
    // The device core clears its wish when the user switches the VPN off in Settings.
    h.bridge.wish = false;
    h.bridge.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bridge.count('connect')).toBe(0);
    // Nor later: the wish is gone here too.
    h.bridge.wish = true;
    h.bridge.emit('connected');
    h.bridge.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bridge.count('connect')).toBe(0);
  });

  it('sends none for a drop to error, nor for a repeated disconnected', async () => {
    const h = harness();
    await connected(h);
    h.bridge.emit('error');
    // A drop is a change from `connected` to `disconnected`. Here the status before is `error` and
    // then `disconnected`, so neither event counts.
    h.bridge.emit('disconnected');
    h.bridge.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bridge.count('connect')).toBe(0);
  });

  it('sends none while the previous attempt is still in flight, and again once it has failed', async () => {
    const h = harness();
    await connected(h);
    const attempt = deferred();
    // Holds the first reconnect open, so that the second drop falls in the middle of it.
    h.bridge.onConnect = () => attempt.promise;

    h.bridge.emit('disconnected');
    h.bridge.emit('connected');
    h.bridge.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bridge.count('connect')).toBe(1);

    // The failed attempt has to release the in-flight mark, or no later drop would be answered.
    // Nobody asked for this attempt, so its failure is not shown either.
    attempt.reject(new VpnBridgeException('still down'));
    await vi.advanceTimersByTimeAsync(0);
    h.bridge.onConnect = async () => {};
    h.bridge.emit('connected');
    h.bridge.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bridge.count('connect')).toBe(2);
    expect(h.controller.lastError).toBeNull();
  });

  // The tunnel was seen up and then down, but no connect went through this controller, so it holds
  // no wish to act on.
  it('sends none when the wish was never formed', () => {
    const h = harness();
    h.bridge.emit('connected');
    h.bridge.emit('disconnected');
    expect(h.bridge.count('connect')).toBe(0);
  });
});

/** The app's foreground and network, played by the test. */
class FakeSignals implements StatusRecheckSignals {
  foreground: boolean;
  #listener: ((signal: StatusRecheckSignal) => void) | null = null;

  constructor(foreground = true) {
    this.foreground = foreground;
  }

  isForeground(): boolean {
    return this.foreground;
  }

  /**
   * Holds one listener at a time, and the returned function removes it. A second `listen` would
   * replace the first listener.
   */
  listen(onSignal: (signal: StatusRecheckSignal) => void): () => void {
    this.#listener = onSignal;
    return () => {
      this.#listener = null;
    };
  }

  send(signal: StatusRecheckSignal): void {
    // The foreground flag changes before the listener is told, so a controller that calls
    // `isForeground` while handling the signal gets the new answer. Network signals leave the flag
    // alone.
    if (signal === 'paused' || signal === 'resumed') this.foreground = signal === 'resumed';
    this.#listener?.(signal);
  }
}

function rechecking(foreground = true) {
  const signals = new FakeSignals(foreground);
  // The spread copies references, so `h.session`, `h.bridge` and `h.announced` remain the live
  // objects that the controller works with.
  return { signals, ...harness(signals) };
}

describe('ProtectionController status re-read', () => {
  it('finds a drop whose event was lost within one period, and reconnects once', async () => {
    const h = rechecking();
    await connected(h);

    // The tunnel goes down and nobody says so.
    h.bridge.nativeStatus = 'disconnected';
    // Changes the native status without an event. The one announcement expected below is therefore
    // the re-read's own discovery of the drop.
    h.bridge.onConnect = async () => {
      h.bridge.nativeStatus = 'connecting';
    };
    await vi.advanceTimersByTimeAsync(STATUS_RECHECK_MS);

    expect(h.controller.uiStateFor(customer)).not.toBe('protected');
    expect(h.announced.map((a) => a.status)).toEqual(['disconnected']);
    expect(h.bridge.commands()).toEqual(['connect']);
    expect(h.controller.lastError).toBeNull();
  });

  it('reads once per period while protected, and redraws nothing while nothing changed', async () => {
    const h = rechecking();
    await connected(h);
    expect(await queriesDuring(h, 4 * STATUS_RECHECK_MS)).toBe(4);
    // Only the connected-for label's own ticks.
    expect(h.announced).toHaveLength((4 * STATUS_RECHECK_MS) / DURATION_TICK_MS);
    expect(h.bridge.commands()).toEqual([]);
  });

  it('keeps reading while the wish stands even when the tunnel is down, and stops once it is given up', async () => {
    const h = rechecking();
    await connected(h);
    // Keeps the native side in `error` should anything connect. The wish still stands, and that
    // alone is enough reason to go on reading once per period.
    h.bridge.onConnect = async () => {
      h.bridge.nativeStatus = 'error';
    };
    h.bridge.nativeStatus = 'error';
    h.bridge.emit('error');
    expect(await queriesDuring(h, STATUS_RECHECK_MS)).toBe(1);

    // The user disconnects: no wish, no tunnel, nothing to check.
    nativeSettlesOnDisconnect(h, 0);
    // The tunnel is put back up first, because a toggle from `error` would mean connect and not
    // disconnect.
    h.bridge.nativeStatus = 'connected';
    h.bridge.emit('connected');
    const done = h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(h.controller.status.status).toBe('disconnected');
    expect(await queriesDuring(h, 3 * STATUS_RECHECK_MS)).toBe(0);
    // Counting the pending timers catches one that is still armed but happens to read nothing,
    // which the query count would miss.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, StatusRecheckSignal, number]>([
    ['the network comes back', 'online', 1],
    ['the network goes', 'offline', 1],
    // The drop found, the restore that follows reads once more and finds the reconnect under way.
    ['the app returns to the foreground', 'resumed', 2],
  ])('reads at once when %s', async (_case, signal, reads) => {
    const h = rechecking();
    await connected(h);
    h.bridge.nativeStatus = 'disconnected';
    const before = h.bridge.count('getStatus');

    h.signals.send(signal);
    await vi.advanceTimersByTimeAsync(0);

    expect(h.bridge.count('getStatus') - before).toBe(reads);
    expect(h.controller.status.status).not.toBe('connected');
    // On a return to the foreground two paths meet: the re-read finds the drop and sends a bare
    // connect, and the restore then finds `connecting` and stands back. Without that second read
    // the list would also hold `configure` and another `connect`.
    expect(h.bridge.commands()).toEqual(['connect']);
  });

  it('runs no timer and reads nothing in the background, and picks up again on return', async () => {
    const h = rechecking();
    await connected(h);
    h.signals.send('paused');
    h.bridge.nativeStatus = 'disconnected';

    // Network signals cause a read in the foreground, but in the background they must not. The
    // controller goes on believing `connected` until the app returns.
    h.signals.send('offline');
    h.signals.send('online');
    expect(await queriesDuring(h, 3 * STATUS_RECHECK_MS)).toBe(0);
    expect(h.controller.status.status).toBe('connected');

    h.signals.send('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.status.status).not.toBe('connected');
    expect(h.bridge.commands()).toEqual(['connect']);
  });

  it.each<[string, VpnConnectionStatus]>([
    ['a drop whose one reconnect failed', 'disconnected'],
    ['a connect that ended in a failure', 'error'],
    ['a native side that lost its setup', 'setupRequired'],
  ])('on return after %s, while the wish stands, configures and connects again', async (_case, down) => {
    const h = rechecking();
    await connected(h);
    // Down already before the app went away, the wish still standing; the one reconnect fails.
    h.bridge.onConnect = async () => {
      throw new VpnBridgeException('TUNNEL_FAILED', 'TUNNEL_FAILED');
    };
    h.bridge.nativeStatus = down;
    h.bridge.emit(down);
    await vi.advanceTimersByTimeAsync(0);
    h.signals.send('paused');
    // Removes the failed reconnect of the `disconnected` case from the log; the other two statuses
    // do not cause one.
    h.bridge.calls.length = 0;
    expect(h.bridge.wish).toBe(true);
    // Replaces the failing connect, so the attempt made on return can succeed. It settles by event
    // at 500 ms, within the 600 ms below.
    nativeSettlesOnConnect(h, 'connected', 500);

    h.signals.send('resumed');
    await vi.advanceTimersByTimeAsync(600);

    expect(h.bridge.commands()).toEqual(['configure', 'connect']);
    expect(h.controller.status.status).toBe('connected');
  });

  it('runs no timer for an app started in the background until it comes forward', async () => {
    // Connecting still works with the app in the background, because the wait for it to settle
    // uses its own queries. It is the periodic re-read afterwards that needs the foreground.
    const h = rechecking(false);
    await connected(h);
    expect(await queriesDuring(h, 2 * STATUS_RECHECK_MS)).toBe(0);
    const before = h.bridge.count('getStatus');
    h.signals.send('resumed');
    await vi.advanceTimersByTimeAsync(STATUS_RECHECK_MS);
    // One on return, one a period later.
    expect(h.bridge.count('getStatus') - before).toBe(2);
  });

  it('runs no timer when there is nothing to protect, whatever the signals', async () => {
    const h = rechecking();
    h.signals.send('online');
    h.signals.send('resumed');
    expect(await queriesDuring(h, 3 * STATUS_RECHECK_MS)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restores protection on every return to the foreground while the native side wants it, one status read each', async () => {
    const h = rechecking();
    h.signals.send('paused');
    // Connected by the native side's own wish while the app was away (or before it started).
    h.bridge.wish = true;
    nativeSettlesOnConnect(h, 'connected', 500);

    h.signals.send('resumed');
    await vi.advanceTimersByTimeAsync(600);
    expect(h.bridge.commands()).toEqual(['configure', 'connect']);
    expect(h.controller.status.status).toBe('connected');
    // The restore gets the password from the session, since on a return to the foreground no user
    // action passes one in.
    expect(h.session.passwordReads).toBe(1);

    // Believed up now: the next return reads the status once and restores nothing more.
    h.signals.send('paused');
    const again = h.bridge.count('getStatus');
    h.signals.send('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bridge.count('getStatus') - again).toBe(1);
    expect(h.bridge.commands()).toEqual(['configure', 'connect']);
  });

  // Each row takes away one condition and leaves the others in place. Return to the foreground
  // checks them before reading the status, whereas `ensureConnectedIfWanted`, called directly with
  // the wish clear, still syncs it.
  it.each([
    { name: 'the native side wants nothing', wish: false, status: 'authenticated' as const, plan: true },
    { name: 'nobody is signed in', wish: true, status: 'unauthenticated' as const, plan: true },
    { name: 'the plan is over', wish: true, status: 'authenticated' as const, plan: false },
  ])('on return when $name, reads no status and connects nothing', async (c) => {
    const h = rechecking();
    h.signals.send('paused');
    h.bridge.wish = c.wish;
    h.session.status = c.status;
    if (!c.plan) h.session.entitlement = anEntitlement({ canConnect: false });

    h.signals.send('resumed');
    await vi.advanceTimersByTimeAsync(0);

    expect(h.bridge.count('getStatus')).toBe(0);
    expect(h.bridge.commands()).toEqual([]);
  });

  it('stops at sign-out', async () => {
    const h = rechecking();
    await connected(h);
    h.controller.resetAfterLogout();
    expect(await queriesDuring(h, 3 * STATUS_RECHECK_MS)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the reading to the settle poll while a connection settles', async () => {
    const h = rechecking();
    // A native side that never settles: the 750 ms poll outlives the toggle.
    h.bridge.onConnect = async () => {
      h.bridge.nativeStatus = 'connecting';
    };
    // The promise is left alone on purpose: it settles while the clock is advanced past the limit
    // below, and what matters is the poll that goes on afterwards.
    void h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS + 1_000);
    const polls = await queriesDuring(h, STATUS_RECHECK_MS);
    // The count is what the 750 ms poll alone makes in one period. If the slower re-read ran
    // beside it, there would be one query more.
    expect(polls).toBe(Math.floor(STATUS_RECHECK_MS / STATUS_POLL_MS));
  });

  it('is off without signals: no foreground is known, so only the settle poll reads', async () => {
    const h = harness();
    await connected(h);
    h.bridge.nativeStatus = 'disconnected';
    // Without signals the lost drop stays undiscovered, and the controller still reports
    // `connected` although the native side is down.
    expect(await queriesDuring(h, 3 * STATUS_RECHECK_MS)).toBe(0);
    expect(h.controller.status.status).toBe('connected');
  });
});

describe('ProtectionController connected-for tracking', () => {
  it('keeps the first connectedSince across two connected; any other status clears it and stops the ticker', async () => {
    const h = harness();
    h.bridge.emit('connected');
    await vi.advanceTimersByTimeAsync(10_000);
    h.bridge.emit('connected');
    await vi.advanceTimersByTimeAsync(5_000);
    // Counted from the first `connected` at 0 s. Had the repeated one at 10 s restarted the count,
    // this would be 5,000.
    expect(h.controller.connectedDuration).toBe(15_000);

    h.announced.length = 0;
    await vi.advanceTimersByTimeAsync(DURATION_TICK_MS);
    // One announcement in 30 s also shows that the repeated `connected` did not start a second
    // ticker.
    expect(h.announced).toHaveLength(1);

    for (const other of ['connecting', 'disconnecting', 'setupRequired', 'error', 'disconnected'] as const) {
      // Back to `connected` before each status, so every pass begins with a running count that the
      // next event has to clear. The loop ends on `disconnected`, so no ticker may be left for the
      // check after it.
      h.bridge.emit('connected');
      h.bridge.emit(other);
      expect(h.controller.connectedDuration).toBeNull();
    }
    h.announced.length = 0;
    await vi.advanceTimersByTimeAsync(DURATION_TICK_MS * 3);
    expect(h.announced).toEqual([]);
  });

  it('a disconnect the native side ignores ends the wait still up, counting from the first sight', async () => {
    const h = harness();
    await connected(h); // taken in at 1 s, the wait's query
    await vi.advanceTimersByTimeAsync(60_000);
    h.bridge.onDisconnect = async () => {}; // answers "connected" all along

    const done = h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(0);
    await done;

    expect(h.controller.status.status).toBe('connected');
    // `connected` runs on for 500 ms after the tunnel came up at 1 s, and the minute above makes
    // it 60,500 ms. The optimistic `disconnecting` in between must not make the count start again,
    // as the tunnel was up all along.
    expect(h.controller.connectedDuration).toBe(60_500);
    h.announced.length = 0;
    await vi.advanceTimersByTimeAsync(DURATION_TICK_MS);
    expect(h.announced).toHaveLength(1);
  });

  it('a new message on the same status replaces the status silently', () => {
    const h = harness();
    h.bridge.emit(new VpnStatus('error', 'first'));
    h.announced.length = 0;
    h.bridge.emit(new VpnStatus('error', 'second'));
    // The status object is replaced, so a reader gets the newest message, but listeners are told
    // only when the kind of status changes.
    expect(h.controller.status.message).toBe('second');
    expect(h.announced).toEqual([]);
  });
});

describe('ProtectionController.ensureConnectedIfWanted and bootstrapProtection', () => {
  it('connects without asking when the native side wants protection; no busy flag, silent failures', async () => {
    const h = harness();
    h.bridge.wish = true;
    nativeSettlesOnConnect(h, 'connected', 1_000);

    h.session.entitlement = null;
    const done = h.controller.ensureConnectedIfWanted(PASSWORD);
    await vi.advanceTimersByTimeAsync(1_500);
    await done;

    expect(h.bridge.commands()).toEqual(['configure', 'connect']);
    expect(h.controller.status.status).toBe('connected');
    // Nobody pressed the control, so it must not look busy while protection is being restored.
    expect(h.announced.every((a) => !a.isBusy)).toBe(true);
    // Unlike a toggle, a restore does not fetch the sessions.
    expect(h.customerApi.sessionCalls).toEqual([]);
    expect(await queriesDuring(h, 5_000)).toBe(0);
  });

  it.each([
    { name: 'the wish is clear', wish: false, password: PASSWORD, native: 'disconnected' },
    { name: 'the password is missing', wish: true, password: null, native: 'disconnected' },
    { name: 'the password is empty', wish: true, password: '', native: 'disconnected' },
    { name: 'the tunnel is already up', wish: true, password: PASSWORD, native: 'connected' },
    { name: 'the tunnel is settling', wish: true, password: PASSWORD, native: 'disconnecting' },
  ] as const)('only syncs the status when $name', async (c) => {
    const h = harness();
    h.bridge.wish = c.wish;
    h.bridge.nativeStatus = c.native;

    await h.controller.ensureConnectedIfWanted(c.password);

    // The whole exchange is two calls in this order, whichever condition stops the restore. The
    // status is read even when nothing is to be connected, so the screen shows the tunnel as it
    // really is, for example `disconnecting` in the last row.
    expect(h.bridge.calls.map((call) => call.method)).toEqual(['wantsProtection', 'getStatus']);
    expect(h.controller.status.status).toBe(c.native);
  });

  it('a failed restore is swallowed and leaves lastError alone', async () => {
    const h = harness();
    h.bridge.wish = true;
    h.mobileApi.onVpnConfig = async () => {
      throw NetworkException.instance;
    };
    const before = h.announced.length;

    await h.controller.ensureConnectedIfWanted(PASSWORD);

    // The same backend failure in a toggle would become `lastError`. Here it stays silent, and the
    // check below shows that no poll is left running.
    expect(h.controller.lastError).toBeNull();
    expect(h.announced.length).toBe(before + 1);
    expect(await queriesDuring(h, 5_000)).toBe(0);
  });

  it('a drop nobody reported: the sync starts a bare reconnect, then the restore connects too', async () => {
    const h = harness();
    await connected(h);
    h.bridge.nativeStatus = 'disconnected'; // dropped while suspended, no event
    h.bridge.wish = true;
    nativeSettlesOnConnect(h, 'connected', 1_000);

    const done = h.controller.ensureConnectedIfWanted(PASSWORD);
    await vi.advanceTimersByTimeAsync(1_500);
    await done;

    // Both paths act on the one `disconnected` answer: the sync sees a drop from `connected` and
    // sends the bare connect, and the restore goes on with `configure` and its own connect.
    // Changing the order of these steps changes this list.
    expect(h.bridge.commands()).toEqual(['connect', 'configure', 'connect']);
    expect(h.controller.status.status).toBe('connected');
  });

  it('a native error from wantsProtection reaches the caller', async () => {
    const h = harness();
    const failure = new Error('native WISH failure');
    h.bridge.onWantsProtection = async () => {
      throw failure;
    };
    // Failures of the connect itself are swallowed, but a wish that cannot be read is passed on.
    // `refresh` relies on this to show it as `lastError` when the sessions cannot be loaded
    // either.
    await expect(h.controller.ensureConnectedIfWanted(PASSWORD)).rejects.toBe(failure);
  });

  it('bootstrapProtection needs a signed-in session with a customer, then reads the password and restores', async () => {
    const h = harness();
    h.bridge.wish = true;

    h.session.customer = null;
    await h.controller.bootstrapProtection();
    h.session.customer = customer;
    h.session.status = 'unauthenticated';
    await h.controller.bootstrapProtection();
    // Both calls above returned before the password was read and before the bridge was asked
    // anything.
    expect(h.session.passwordReads).toBe(0);
    expect(h.bridge.calls).toEqual([]);

    h.session.status = 'authenticated';
    h.session.entitlement = null;
    const done = h.controller.bootstrapProtection();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(h.session.passwordReads).toBe(1);
    // Calls 0 and 1 are `wantsProtection` and `getStatus`, so the third is the first command. It
    // carries the password read from the session.
    expect(h.bridge.calls[2]).toEqual({ method: 'configure', setup: aVpnSetup(), password: PASSWORD });
  });

  it('bootstrapProtection restores for an offline session too: only a signed-out one skips it', async () => {
    const h = harness();

    await h.controller.bootstrapProtection();

    // The password is read although the wish turns out to be clear, so the work ends after the
    // status sync with nothing sent.
    expect(h.session.passwordReads).toBe(1);
    expect(h.bridge.calls.map((call) => call.method)).toEqual(['wantsProtection', 'getStatus']);
  });
});

describe('ProtectionController.reloadSessions', () => {
  it('replaces the list and announces; a failure or a late answer keeps the old list', async () => {
    const h = harness();
    h.customerApi.onSessions = async () => [aVpnSession('fra-1')];
    await h.controller.reloadSessions();
    expect(h.controller.sessions.map((s) => s.nodeName)).toEqual(['fra-1']);
    expect(h.announced).toHaveLength(1);

    h.customerApi.onSessions = async () => {
      throw NetworkException.instance;
    };
    await h.controller.reloadSessions();
    h.customerApi.onSessions = () => never();
    const late = h.controller.reloadSessions();
    // The request never settles, so `late` can end only through the limit. It resolves instead of
    // rejecting, and the list from the first answer remains.
    await vi.advanceTimersByTimeAsync(SESSIONS_LIMIT_MS);
    await late;
    expect(h.controller.sessions.map((s) => s.nodeName)).toEqual(['fra-1']);
  });

  it('asks nothing while signed out, and drops an answer that arrives after a sign-out', async () => {
    const h = harness();
    h.session.status = 'unauthenticated';
    await h.controller.reloadSessions();
    expect(h.customerApi.sessionCalls).toEqual([]);

    h.session.status = 'authenticated';
    const answer = deferred<VpnSession[]>();
    h.customerApi.onSessions = () => answer.promise;
    const done = h.controller.reloadSessions();
    // The session still says `authenticated`, so it is the reset itself, not the sign-in status,
    // that makes the pending answer out of date.
    h.controller.resetAfterLogout();
    answer.resolve([aVpnSession('fra-1')]);
    await done;
    expect(h.controller.sessions).toEqual([]);
  });
});

describe('ProtectionController.refresh', () => {
  const sessionsFailure = NetworkException.instance;
  const wishFailure = new VpnBridgeException('wish unreadable');

  // `wish` is an error for the restore step to throw, or null to let it pass; `sessions` picks how
  // the fetch behaves. A failed restore takes precedence over a failed fetch, but a fetch that
  // succeeds or runs into its limit clears the error in either case.
  it.each([
    {
      name: 'sessions fetch fails: its failure becomes lastError',
      wish: null,
      sessions: 'fail',
      lastError: { kind: 'noAnswer' },
      sessionsAfter: ['old'],
    },
    {
      name: 'restore failed and sessions fetch fails: the restore failure becomes lastError',
      wish: wishFailure,
      sessions: 'fail',
      lastError: { kind: 'native', detail: 'wish unreadable' },
      sessionsAfter: ['old'],
    },
    {
      name: 'restore failed but sessions arrive: stored, lastError cleared',
      wish: wishFailure,
      sessions: 'ok',
      lastError: null,
      sessionsAfter: ['new'],
    },
    {
      name: 'sessions past the 12-second limit: old list kept, lastError cleared',
      wish: null,
      sessions: 'hang',
      lastError: null,
      sessionsAfter: ['old'],
    },
  ] as const)('$name', async (c) => {
    const h = harness();
    h.customerApi.onSessions = async () => [aVpnSession('old')];
    // Loads the `old` list, so that keeping it can be told from having no list at all.
    await h.controller.refresh();
    // A toggle failure first, so a clearing refresh is visible.
    h.bridge.onConnect = async () => {
      throw new VpnBridgeException('earlier');
    };
    await h.controller.toggleConnection(PASSWORD);
    expect(h.controller.lastError).toEqual({ kind: 'native', detail: 'earlier' });

    if (c.wish !== null) {
      const failure = c.wish;
      h.bridge.onWantsProtection = async () => {
        throw failure;
      };
    }
    h.customerApi.onSessions =
      c.sessions === 'ok'
        ? async () => [aVpnSession('new')]
        : c.sessions === 'hang'
          ? () => never<VpnSession[]>()
          : async () => {
              throw sessionsFailure;
            };

    const done = h.controller.refresh();
    // Needed for the `hang` case, which ends only at the limit. The other cases have settled long
    // before.
    await vi.advanceTimersByTimeAsync(SESSIONS_LIMIT_MS);
    await done;

    expect(h.controller.lastError).toEqual(c.lastError);
    expect(h.controller.sessions.map((s) => s.nodeName)).toEqual(c.sessionsAfter);
    expect(h.controller.isBusy).toBe(false);
  });

  it('announces busy, then loaded before the sessions fetch, then once more at the end', async () => {
    const h = harness();
    const sessions = deferred<VpnSession[]>();
    // Holds the fetch open, so the state before the sessions arrive can be checked.
    h.customerApi.onSessions = () => sessions.promise;
    const seen: Array<[boolean, boolean]> = [];
    h.controller.subscribe(() => seen.push([h.controller.isBusy, h.controller.hasLoaded]));

    const done = h.controller.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // Each pair is the busy flag and `hasLoaded`. The busy flag falls before the sessions are in,
    // so a slow list does not keep the control blocked for up to 12 s.
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    sessions.resolve([aVpnSession()]);
    await done;
    expect(seen).toEqual([
      [true, false],
      [false, true],
      [false, true],
    ]);
  });
});

describe('ProtectionController.uiStateFor', () => {
  // The account comes first: an inactive or expired one is shown as such even while the native
  // side says `connected`. For an active account the tunnel decides, with `disconnecting` shown as
  // `connecting` and `error` shown as not protected.
  const states: Array<[AccessState, VpnConnectionStatus, ProtectionUiState]> = [
    ['inactive', 'connected', 'inactive'],
    ['expired', 'connected', 'expired'],
    ['expired', 'setupRequired', 'expired'],
    ['active', 'connecting', 'connecting'],
    ['active', 'disconnecting', 'connecting'],
    ['active', 'connected', 'protected'],
    ['active', 'setupRequired', 'setupNeeded'],
    ['active', 'disconnected', 'notProtected'],
    ['active', 'error', 'notProtected'],
  ];

  it.each(states)('account %s, native %s → %s', (accessState, status, expected) => {
    const h = harness();
    h.bridge.emit(status);
    // Only the account's own standing counts, not the entitlement.
    expect(h.controller.uiStateFor(aCustomer({ accessState }))).toBe(expected);
  });
});

describe('ProtectionController.resetAfterLogout', () => {
  it('forgets the account but keeps hasLoaded; no poll, no ticker, nothing sent', async () => {
    const h = harness();
    h.customerApi.onSessions = async () => [aVpnSession()];
    await h.controller.refresh();
    await connected(h);
    // Puts the controller in the middle of settling, with sessions loaded and a wish standing, so
    // the reset has something of each to clear.
    h.bridge.emit(new VpnStatus('connecting'));

    h.controller.resetAfterLogout();

    expect(h.controller.status).toBe(VpnStatus.disconnected);
    expect(h.controller.uiStateFor(customer)).toBe('notProtected');
    expect(h.controller.sessions).toEqual([]);
    expect([h.controller.isBusy, h.controller.hasLoaded, h.controller.lastError]).toEqual([
      false,
      true,
      null,
    ]);
    // One announcement for the `connecting` event and one for the reset as a whole, not one for
    // each field it clears.
    expect(h.announced).toHaveLength(2);
    h.announced.length = 0;
    expect(await queriesDuring(h, DURATION_TICK_MS)).toBe(0);
    expect(h.announced).toEqual([]);
    expect(h.bridge.commands()).toEqual([]);
    // The wish went with the account.
    h.bridge.emit('connected');
    h.bridge.emit('disconnected');
    expect(h.bridge.count('connect')).toBe(0);
  });

  it('a connect begun before sign-out sends nothing more and leaves no error or sessions behind', async () => {
    const h = harness();
    const config = deferred<ReturnType<typeof aVpnSetup>>();
    // Holds the toggle at its first step, the fetch of the configuration, so the sign-out falls
    // between that request and the commands that would follow.
    h.mobileApi.onVpnConfig = () => config.promise;
    h.customerApi.onSessions = async () => [aVpnSession('previous account')];

    const done = h.controller.toggleConnection(PASSWORD);
    h.controller.resetAfterLogout();
    config.resolve(aVpnSetup());
    await vi.advanceTimersByTimeAsync(0);
    await done;

    // The configuration does arrive, but after the reset neither `configure` nor `connect` may go
    // out, or the previous account's tunnel would come up after sign-out.
    expect(h.bridge.commands()).toEqual([]);
    expect(h.controller.lastError).toBeNull();
    expect(h.controller.sessions).toEqual([]);
  });

  it('a restore begun before sign-out neither revives the wish nor connects', async () => {
    const h = harness();
    const wish = deferred<boolean>();
    h.bridge.onWantsProtection = () => wish.promise;

    const done = h.controller.ensureConnectedIfWanted(PASSWORD);
    h.controller.resetAfterLogout();
    // The native side answers "yes" after the sign-out. If the late answer were taken in, the drop
    // simulated below would send a reconnect.
    wish.resolve(true);
    await done;

    h.bridge.emit('connected');
    h.bridge.emit('disconnected');
    expect(h.bridge.commands()).toEqual([]);
  });

  it('a sessions list that arrives after sign-out is dropped', async () => {
    const h = harness();
    const sessions = deferred<VpnSession[]>();
    h.customerApi.onSessions = () => sessions.promise;
    const done = h.controller.refresh();
    // Lets the refresh get past its restore step, so it is waiting on the sessions when the reset
    // comes.
    await vi.advanceTimersByTimeAsync(0);

    h.controller.resetAfterLogout();
    sessions.resolve([aVpnSession('previous account')]);
    await done;

    expect(h.controller.sessions).toEqual([]);
  });
});

describe('ProtectionController: the sessions kept with the offline copy', () => {
  it('shows the kept sessions until the backend lists them, then keeps the new list', async () => {
    const h = harness();
    const kept = [aVpnSession('kept-1'), aVpnSession('kept-2')];
    h.session.kept = kept;
    // Nothing has been fetched yet: the controller reads the list from the session, even though it
    // was set after the controller was built.
    expect(h.controller.sessions).toEqual(kept);

    // The backend cannot be reached: the kept list stays on show.
    h.customerApi.onSessions = async () => {
      throw NetworkException.instance;
    };
    await h.controller.refresh();
    expect(h.controller.sessions).toEqual(kept);

    const listed = [aVpnSession('live')];
    h.customerApi.onSessions = async () => listed;
    await h.controller.refresh();
    expect(h.controller.sessions).toBe(listed);
    // The new list is handed back to the session as well, so it replaces the kept one.
    expect(h.session.kept).toBe(listed);
  });

  it('forgets the kept sessions with the account', async () => {
    const h = harness();
    h.session.kept = [aVpnSession('kept')];
    expect(h.controller.sessions).toHaveLength(1);
    h.controller.resetAfterLogout();
    h.session.status = 'unauthenticated';
    expect(h.controller.sessions).toEqual([]);
  });
});

describe('ProtectionController: protection that ends by a failure', () => {
  it.each([
    ['a status event, whose code a status query reads', true],
    ['a status query', false],
  ])('keeps the failure of a tunnel that fails by itself, told by %s', async (_case, event) => {
    const h = harness();
    await connected(h);
    // Real native sides answer a status query in "error" with the failure's code and message.
    h.bridge.onGetStatus = async () =>
      h.bridge.nativeStatus === 'error'
        ? new VpnStatus('error', 'The gateway refused the sign-in.', 'IKE_AUTHENTICATION_FAILED')
        : new VpnStatus(h.bridge.nativeStatus);
    h.bridge.nativeStatus = 'error';
    // The event carries just `error`, so the controller has to query the status to learn the code
    // and message. In the other case the sync's own query already brings them.
    if (event) h.bridge.emit('error');
    else await h.controller.syncVpnStatus();
    await vi.advanceTimersByTimeAsync(0);

    expect(h.controller.lastError).toEqual({
      kind: 'native',
      detail: 'The gateway refused the sign-in.',
      code: 'IKE_AUTHENTICATION_FAILED',
    });
    expect(h.controller.uiStateFor(customer)).toBe('notProtected');
    expect(h.announced.at(-1)?.status).toBe('error');
    // A failure is not a drop: nothing is sent by itself.
    expect(h.bridge.commands()).toEqual([]);

    // Read again and again, the same failure is not news.
    const shown = h.controller.lastError;
    h.announced.length = 0;
    await h.controller.syncVpnStatus();
    // Compared by identity: reading an unchanged failure again must keep the same object and
    // announce nothing, or each re-read would redraw the card.
    expect(h.controller.lastError).toBe(shown);
    expect(h.announced).toEqual([]);
  });

  it('lets the card of a stop go once protection is back by itself', async () => {
    const h = harness();
    await connected(h);
    h.bridge.onGetStatus = async () =>
      h.bridge.nativeStatus === 'error'
        ? new VpnStatus('error', 'The gateway ended the session.', 'IKE_ERROR')
        : new VpnStatus(h.bridge.nativeStatus);
    h.bridge.nativeStatus = 'error';
    await h.controller.syncVpnStatus();
    expect(h.controller.lastError).toMatchObject({ kind: 'native', code: 'IKE_ERROR' });

    h.bridge.nativeStatus = 'connected';
    await h.controller.syncVpnStatus();
    // No toggle took place. The failure is cleared by the status returning to `connected`, since a
    // failure card beside a working tunnel would contradict it.
    expect(h.controller.lastError).toBeNull();
    expect(h.controller.uiStateFor(customer)).toBe('protected');
  });

  it('keeps a failed disconnect as a failure of turning protection off', async () => {
    const h = harness();
    await connected(h);
    h.bridge.onDisconnect = async () => {
      throw new VpnBridgeException('The tunnel is busy.', 'BUSY');
    };
    const done = h.controller.toggleConnection(PASSWORD);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    // `turningOff` sets this apart from a failed connect. `BUSY` is not among the codes the app
    // has sentences for, so the failure carries the native text and no `code`.
    expect(h.controller.lastError).toEqual({
      kind: 'native',
      detail: 'The tunnel is busy.',
      turningOff: true,
    });
    // The optimistic `disconnecting` is taken back, because the native side still reports the
    // tunnel as up.
    expect(h.controller.status.status).toBe('connected');
  });
});
