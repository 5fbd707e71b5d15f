/*
 * Simulates the session, VPN controller, preferences and device that the protection home reads, so
 * a test can drive the screen without a tunnel or a backend. A test changes state through `set` or
 * the helpers built on it, which notify listeners; assigning a field directly changes it silently.
 * Async operations record their call before they first wait, so a test can check the call while
 * the work is still pending. `protectionFakes` wires one fresh set together and installs the
 * device facilities, so it has to run before the screen asks for them.
 */
import { Customer, type CustomerInit } from '@/core/models/customer';
import { Entitlement, type EntitlementInit } from '@/core/models/entitlement';
import { VpnSession } from '@/core/models/vpnSession';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import type { Services } from '@/core/state/services';
import type { ProtectionUiState } from '@/features/protection/protectionController';
import type { AuthSession } from '@/services/auth/authSession';
import {
  type AppLifecycleState,
  type DeviceFacilities,
  type HapticImpact,
  provideDeviceFacilities,
} from '@/services/device/deviceFacilities';
import type { UserPreferences } from '@/services/preferences/userPreferences';
import { type VpnConnectionStatus, VpnStatus } from '@/services/vpn/vpnStatus';
import { FakeRouter } from '@/test-support/renderWithServices';

// Stand-ins for what the protection home reads. Plain fields a test sets; `set` announces like the
// real holders do; operations are recorded, and can be held open with a gate.

export function aCustomer(overrides: Partial<CustomerInit> = {}): Customer {
  return new Customer({
    username: 'layla',
    active: true,
    accessState: 'active',
    maxDevices: 3,
    ...overrides,
  });
}

export function anEntitlement(overrides: Partial<EntitlementInit> = {}): Entitlement {
  return new Entitlement({ status: 'active', kind: 'subscription', canConnect: true, ...overrides });
}

export function someSessions(count: number): VpnSession[] {
  return Array.from({ length: count }, (_, i) => new VpnSession({ clientIp: `10.0.0.${String(i + 1)}` }));
}

/** A promise the test resolves when it wants the operation to finish. */
export class Gate {
  /**
   * Must stay declared above `promise`: that initializer runs its executor at once and writes this
   * private field, which throws if the field doesn't exist yet.
   */
  #open: () => void = () => {};
  readonly promise = new Promise<void>((resolve) => {
    this.#open = resolve;
  });
  /**
   * Opening before anyone waits is fine, since later waits pass straight through. A gate can't
   * close again, so holding a second operation takes a new one.
   */
  open(): void {
    this.#open();
  }
}

/**
 * The fields `set` accepts; others, such as `refreshFailure`, are assigned directly and announce
 * nothing.
 */
type SessionFields = Pick<FakeSession, 'customer' | 'entitlement' | 'accessToken' | 'isOffline' | 'password'>;

export class FakeSession extends ChangeNotifier {
  customer: Customer | null = aCustomer();
  entitlement: Entitlement | null = anEntitlement();
  accessToken: string | null = 'access-1';
  isOffline = false;
  /** What `vpnPassword` yields. */
  password: string | null = 'vpn-secret';
  /** Thrown by `refreshProfile` when set. */
  refreshFailure: unknown = null;
  readonly calls: string[] = [];

  /**
   * Offline or without a customer the answer is no, whatever the entitlement says. The customer's
   * access state counts only while there is no entitlement: an active customer whose entitlement
   * has canConnect false can't connect.
   */
  get canConnect(): boolean {
    if (this.isOffline || this.customer === null) return false;
    if (this.entitlement === null) return this.customer.accessState === 'active';
    return this.entitlement.canConnect;
  }

  set(fields: Partial<SessionFields>): void {
    // All fields are written before the single notification, so listeners never see a half-applied
    // change.
    Object.assign(this, fields);
    this.notifyListeners();
  }

  async refreshProfile(): Promise<void> {
    this.calls.push('refreshProfile');
    // Yields once so the caller passes through its pending state before the result or the failure
    // arrives.
    await Promise.resolve();
    if (this.refreshFailure !== null) throw this.refreshFailure;
  }

  async vpnPassword(): Promise<string | null> {
    this.calls.push('vpnPassword');
    await Promise.resolve();
    return this.password;
  }
}

/**
 * Holds the very objects passed in, so a test can compare them by identity.
 */
export interface ToggleCall {
  readonly customer: Customer;
  readonly entitlement: Entitlement | null;
  readonly password: string;
  readonly accessToken: string;
}

type ControllerFields = Pick<FakeController, 'status' | 'isBusy' | 'hasLoaded' | 'lastError' | 'sessions'>;

export class FakeController extends ChangeNotifier {
  status: VpnStatus = VpnStatus.disconnected;
  isBusy = false;
  hasLoaded = true;
  lastError: string | null = null;
  sessions: readonly VpnSession[] = [];
  /** When the tunnel came up, in `Date.now()` time; drives `connectedDuration`. */
  connectedSince: number | null = null;

  readonly refreshCalls: Array<{ password: string | null }> = [];
  readonly toggleCalls: ToggleCall[] = [];
  bootstrapCalls = 0;
  /** While set, `refresh` stays busy until the gate opens. */
  refreshGate: Gate | null = null;
  /** The status `toggleConnection` ends in. */
  statusAfterToggle: VpnConnectionStatus = 'connected';

  /**
   * In milliseconds, and read from the clock each time: with `connectedSince` a minute ago it
   * gives about 60000. It is null in any status but connected, even if `connectedSince` is still
   * set.
   */
  get connectedDuration(): number | null {
    if (this.status.status !== 'connected' || this.connectedSince === null) return null;
    return Date.now() - this.connectedSince;
  }

  uiStateFor(customer: Customer): ProtectionUiState {
    // The account's state outranks the tunnel's: an expired customer with a connected tunnel still
    // gets 'expired'.
    if (customer.accessState === 'inactive') return 'inactive';
    if (customer.accessState === 'expired') return 'expired';
    switch (this.status.status) {
      case 'connecting':
      case 'disconnecting':
        return 'connecting';
      case 'connected':
        return 'protected';
      case 'setupRequired':
        return 'setupNeeded';
      case 'disconnected':
      case 'error':
        return 'notProtected';
      default:
        // Compiles only while the cases above cover every status, so adding one to the union fails
        // the type check here.
        return this.status.status satisfies never;
    }
  }

  set(fields: Partial<ControllerFields>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  setStatus(status: VpnConnectionStatus): void {
    this.set({ status: new VpnStatus(status) });
  }

  /** What the 30-second ticker does: announce without changing anything. */
  tick(): void {
    this.notifyListeners();
  }

  /**
   * Announces twice, once when busy and once when loaded, so a test can look at the screen in
   * between. Only the password is recorded.
   */
  async refresh(
    _customer: Customer,
    _entitlement: Entitlement | null,
    password: string | null,
    _accessToken: string,
  ): Promise<void> {
    this.refreshCalls.push({ password });
    this.set({ isBusy: true });
    // The gate is read once, here: clearing `refreshGate` during the wait doesn't release this
    // call, only opening that gate does.
    await (this.refreshGate?.promise ?? Promise.resolve());
    this.set({ isBusy: false, hasLoaded: true });
  }

  async toggleConnection(
    customer: Customer,
    entitlement: Entitlement | null,
    password: string,
    accessToken: string,
  ): Promise<void> {
    this.toggleCalls.push({ customer, entitlement, password, accessToken });
    await Promise.resolve();
    // Ends in the chosen status whatever the current one is, and leaves `connectedSince` alone, so
    // the duration stays null after connecting unless the test sets it.
    this.setStatus(this.statusAfterToggle);
  }

  async bootstrapProtection(): Promise<void> {
    this.bootstrapCalls += 1;
    await Promise.resolve();
  }
}

export class FakePreferences extends ChangeNotifier {
  androidVpnExplainerSeen = false;
  marks = 0;

  async markAndroidVpnExplainerSeen(): Promise<void> {
    // Counts every call, while the flag just stays true, so a test can tell one mark from repeated
    // ones.
    this.marks += 1;
    this.androidVpnExplainerSeen = true;
    this.notifyListeners();
  }
}

/** Device facilities with recorded haptics and a lifecycle the test drives. */
export class FakeDevice {
  readonly impacts: HapticImpact[] = [];
  readonly #lifecycleListeners = new Set<(state: AppLifecycleState) => void>();

  /**
   * Lets a test check that a screen unsubscribed when it went away.
   */
  get lifecycleListeners(): number {
    return this.#lifecycleListeners.size;
  }

  emit(state: AppLifecycleState): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes others while running doesn't
    // change who hears this event.
    for (const listener of [...this.#lifecycleListeners]) listener(state);
  }

  /** Installs these as the app's device facilities. */
  provide(): this {
    // Takes the name first and returns the function that throws, so building the facilities is
    // harmless and only calling one fails, naming it.
    const unused = (name: string) => () => {
      throw new Error(`the protection home does not use ${name}`);
    };
    const facilities: DeviceFacilities = {
      packageInfo: { read: unused('packageInfo') },
      clipboard: { writeText: unused('clipboard') },
      urlOpener: { openExternal: unused('urlOpener') },
      preferences: { getString: unused('preferences') },
      createVpnBridge: unused('createVpnBridge'),
      haptics: {
        impact: async (style) => {
          this.impacts.push(style);
        },
      },
      lifecycle: {
        listen: (listener) => {
          this.#lifecycleListeners.add(listener);
          // Unsubscribing removes by function identity; the same function added twice is held
          // once, and the first removal drops it.
          return () => this.#lifecycleListeners.delete(listener);
        },
      },
    };
    provideDeviceFacilities(facilities);
    return this;
  }
}

/** One set of fakes for a protection-home test, and the services that carry them. */
export function protectionFakes() {
  const session = new FakeSession();
  const controller = new FakeController();
  const preferences = new FakePreferences();
  const router = new FakeRouter('/home');
  const device = new FakeDevice().provide();
  // The casts go through unknown because the fakes carry only part of each service, so the
  // compiler won't notice a member the screen needs and a fake lacks. The device isn't listed
  // here, as it is reached through `provideDeviceFacilities`.
  const services: Partial<Services> = {
    authSession: session as unknown as AuthSession,
    protectionController: controller as unknown as Services['protectionController'],
    userPreferences: preferences as unknown as UserPreferences,
    router,
  };
  return { session, controller, preferences, router, device, services };
}
