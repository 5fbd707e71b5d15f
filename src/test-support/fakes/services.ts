import type { AppServices } from '@/app/appServices';
import { SignOut } from '@/services/auth/signOut';
import { AppSignals } from '@/services/device/appSignals';
import { FakeHealthApi, type FakeRegistrationApi } from './fakeApis';
import { FakeAuthSession } from './fakeAuthSession';
import { FakeBiometricService } from './fakeBiometricService';
import { FakeDeviceFacilities } from './fakeDeviceFacilities';
import { FakeDeviceProtection } from './fakeDeviceProtection';
import type { FakeInstallService } from './fakeInstallService';
import { FakeProtectionController } from './fakeProtectionController';
import { FakeRouter } from './fakeRouter';
import { FakeUserPreferences } from './fakeUserPreferences';
import { aCustomer, anEntitlement, testConfig } from './fixtures';

// The fakes handed to the screens as the services they read.

/** The fakes as the services the screens read. */
export function asServices(fakes: {
  authSession?: FakeAuthSession;
  userPreferences?: FakeUserPreferences;
  installService?: FakeInstallService;
  biometricService?: FakeBiometricService;
  registrationApi?: FakeRegistrationApi;
  protectionController?: FakeProtectionController;
  healthCheck?: FakeHealthApi;
}): Partial<AppServices> {
  return fakes as unknown as Partial<AppServices>;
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
  const session = new FakeAuthSession(calls);
  const controller = new FakeProtectionController(calls);
  controller.session = session;
  return {
    calls,
    session,
    controller,
    preferences: new FakeUserPreferences(),
    biometrics: new FakeBiometricService(),
    health: new FakeHealthApi(),
  };
}

/** The fakes as the services the account area reaches, for renderWithServices. */
export function accountServices(fakes: AccountFakes, extra: Partial<AppServices> = {}): Partial<AppServices> {
  const services: Partial<AppServices> = {
    config: testConfig,
    ...asServices({
      authSession: fakes.session,
      protectionController: fakes.controller,
      userPreferences: fakes.preferences,
      biometricService: fakes.biometrics,
      healthCheck: fakes.health,
    }),
    // The real sign-out over the fakes, so the screens' sign-out is the app's own.
    signOut: new SignOut(fakes.session, fakes.controller, fakes.preferences),
    ...extra,
  };
  return services;
}

/** One set of fakes for a protection-home test, signed in and ready to connect, and their services. */
export function protectionFakes() {
  const session = new FakeAuthSession();
  session.customer = aCustomer();
  session.entitlement = anEntitlement();
  session.accessToken = 'access-1';
  session.password = 'vpn-secret';
  const controller = new FakeProtectionController();
  controller.session = session;
  const preferences = new FakeUserPreferences();
  const router = new FakeRouter('/home');
  const device = new FakeDeviceFacilities();
  const deviceProtection = new FakeDeviceProtection();
  const services: Partial<AppServices> = {
    ...asServices({ authSession: session, protectionController: controller, userPreferences: preferences }),
    signOut: new SignOut(session, controller, preferences),
    appSignals: new AppSignals(device.facilities().lifecycle),
    deviceFacilities: device.facilities(),
    deviceProtection: deviceProtection.asService(),
    config: testConfig,
    router,
  };
  return { session, controller, preferences, router, device, deviceProtection, services };
}
