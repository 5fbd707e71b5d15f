import { toast } from 'sonner';
import { AppConfig } from '@/core/config/appConfig';
import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import type { VpnSession } from '@/core/models/vpnSession';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import type { Services } from '@/core/state/services';
import type { ProtectionController } from '@/features/protection/protectionController';
import type { CustomerApi } from '@/services/api/customerApi';
import type { AuthSession } from '@/services/auth/authSession';
import type { BiometricService } from '@/services/auth/biometricService';
import type { DeviceFacilities, PackageInfo } from '@/services/device/deviceFacilities';
import type { UserPreferences } from '@/services/preferences/userPreferences';
import type { VpnBridge } from '@/services/vpn/vpnBridge';
import { type VpnConnectionStatus, VpnStatus } from '@/services/vpn/vpnStatus';

// Stand-ins for the state holders the account area reads. They hold plain fields a test sets,
// announce like the real ones, and record the operations the screens call.

export class FakeAuthSession extends ChangeNotifier {
  customer: Customer | null = null;
  entitlement: Entitlement | null = null;
  isOffline = false;
  accessToken: string | null = null;
  /** Operations in call order; may be shared with the other fakes to check the order across them. */
  readonly calls: string[];
  /** Set to make logout fail the way a broken keystore would. */
  logoutFailure: Error | null = null;

  constructor(calls: string[] = []) {
    super();
    this.calls = calls;
  }

  set(
    fields: Partial<Pick<FakeAuthSession, 'customer' | 'entitlement' | 'isOffline' | 'accessToken'>>,
  ): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    await Promise.resolve();
    if (this.logoutFailure) throw this.logoutFailure;
    this.customer = null;
    this.entitlement = null;
    this.accessToken = null;
    this.calls.push('logout done');
    this.notifyListeners();
  }
}

export class FakeProtectionController extends ChangeNotifier {
  status: VpnStatus = VpnStatus.disconnected;
  sessions: readonly VpnSession[] = [];
  readonly calls: string[];

  constructor(calls: string[] = []) {
    super();
    this.calls = calls;
  }

  setStatus(status: VpnConnectionStatus): void {
    this.status = new VpnStatus(status);
    this.notifyListeners();
  }

  setSessions(sessions: readonly VpnSession[]): void {
    this.sessions = sessions;
    this.notifyListeners();
  }

  resetAfterLogout(): void {
    this.calls.push('resetAfterLogout');
    this.status = VpnStatus.disconnected;
    this.sessions = [];
    this.notifyListeners();
  }
}

export class FakeUserPreferences extends ChangeNotifier {
  biometricEnabled = false;
  readonly writes: boolean[] = [];

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    this.writes.push(enabled);
    this.biometricEnabled = enabled;
    this.notifyListeners();
  }
}

export class FakeBiometricService {
  /** The answer to the capability question; a promise lets the test answer later. */
  available: boolean | Promise<boolean> = true;
  asked = 0;

  get canAuthenticate(): Promise<boolean> {
    this.asked += 1;
    return Promise.resolve(this.available);
  }
}

/** A health check the test answers by hand, one pending check at a time. */
export class FakeHealthApi {
  readonly pending: ((healthy: boolean) => void)[] = [];

  healthCheck(): Promise<boolean> {
    return new Promise((resolve) => this.pending.push(resolve));
  }

  get checks(): number {
    return this.pending.length;
  }

  /** Answers the most recent check. */
  answer(healthy: boolean): void {
    const resolve = this.pending[this.pending.length - 1];
    if (!resolve) throw new Error('no health check is pending');
    resolve(healthy);
  }
}

export const testConfig = new AppConfig({
  apiBaseUrl: 'https://api.zelvo.test',
  websiteUrl: 'https://zelvo.test/setup',
  supportEmail: 'help@zelvo.test',
  whatsappUrl: 'https://wa.me/15550001111',
});

/** Device facilities that record what the screens copy and open. */
export class FakeDeviceFacilities {
  packageInfoValue: PackageInfo = {
    appName: 'Zelvo',
    version: '1.2.0',
    buildNumber: '14',
    packageName: 'app.zelvo',
  };
  storedPreferences = new Map<string, string>();
  vpnStatus: VpnConnectionStatus = 'disconnected';
  readonly copied: string[] = [];
  readonly opened: string[] = [];
  bridgesMade = 0;
  /** Whether the URL opener answers that it opened the link; an Error makes it fail. */
  opens: boolean | Error = true;
  /** While set, reading the package information waits for it. */
  packageInfoGate: Promise<void> | null = null;

  facilities(): DeviceFacilities {
    return {
      packageInfo: {
        read: async () => {
          if (this.packageInfoGate) await this.packageInfoGate;
          return this.packageInfoValue;
        },
      },
      clipboard: {
        writeText: async (text) => {
          this.copied.push(text);
        },
      },
      urlOpener: {
        openExternal: async (url) => {
          this.opened.push(url);
          if (this.opens instanceof Error) throw this.opens;
          return this.opens;
        },
      },
      haptics: { impact: async () => {} },
      lifecycle: { listen: () => () => {} },
      preferences: { getString: async (key) => this.storedPreferences.get(key) ?? null },
      createVpnBridge: () => {
        this.bridgesMade += 1;
        return { getStatus: async () => new VpnStatus(this.vpnStatus) } as unknown as VpnBridge;
      },
    };
  }
}

export interface AccountFakes {
  /** What the session and the controller were asked, in order. */
  readonly calls: string[];
  readonly session: FakeAuthSession;
  readonly controller: FakeProtectionController;
  readonly preferences: FakeUserPreferences;
  readonly biometrics: FakeBiometricService;
  readonly health: FakeHealthApi;
}

export function accountFakes(): AccountFakes {
  const calls: string[] = [];
  return {
    calls,
    session: new FakeAuthSession(calls),
    controller: new FakeProtectionController(calls),
    preferences: new FakeUserPreferences(),
    biometrics: new FakeBiometricService(),
    health: new FakeHealthApi(),
  };
}

/** The fakes as the services the account area reaches, for renderWithServices. */
export function accountServices(fakes: AccountFakes, extra: Partial<Services> = {}): Partial<Services> {
  return {
    config: testConfig,
    authSession: fakes.session as unknown as AuthSession,
    protectionController: fakes.controller as unknown as ProtectionController,
    userPreferences: fakes.preferences as unknown as UserPreferences,
    biometricService: fakes.biometrics as unknown as BiometricService,
    customerApi: fakes.health as unknown as CustomerApi,
    ...extra,
  };
}

/** Message bars live in one global list; a test starts with none left from the one before. */
export function dismissMessages(): void {
  toast.dismiss();
}

/** A calendar date N days from today in local time, as the backend writes end dates ("2025-03-14"). */
export function localDateText(daysFromToday: number): string {
  const date = new Date();
  date.setDate(date.getDate() + daysFromToday);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
