import type { VpnSession } from '@/core/models/vpnSession';
import type { VersionedListenable } from '@/core/state/observable';
import { serviceContext } from '@/core/state/serviceContext';
import type { CustomerApi } from '@/services/api/customerApi';
import type { MobileApi } from '@/services/api/mobileApi';
import type { AuthSession } from '@/services/auth/authSession';
import type { BiometricService } from '@/services/auth/biometricService';
import type { AppSignalSource } from '@/services/device/appSignals';
import type { DeviceFacilities } from '@/services/device/deviceFacilities';
import type { UserPreferences } from '@/services/preferences/userPreferences';
import type { DeviceProtection } from '@/services/vpn/deviceProtection';
import type { VpnStatus } from '@/services/vpn/vpnStatus';

// One context per concern, each given its object at composition; a screen asks for what it needs.

/** The two calls of the registration's steps; the rest of the backend stays behind the session. */
export type RegistrationApi = Pick<MobileApi, 'requestRegistrationOtp' | 'verifyRegistrationOtp'>;

/** The support page's look at the backend. */
export type HealthCheck = Pick<CustomerApi, 'healthCheck'>;

/** The devices the account pages show, as the protection side keeps them. */
export interface AccountDevices extends VersionedListenable {
  readonly status: VpnStatus;
  readonly sessions: readonly VpnSession[];
  /** Asks the backend for the sessions again; the list on show stays when no answer comes. */
  reloadSessions(): Promise<void>;
}

/**
 * What the screens read of the session. Read it through `useListenable` (or `useDerived`) to
 * redraw on its changes; read it at a tap for the value now.
 */
export type SessionState = VersionedListenable &
  Pick<
    AuthSession,
    | 'status'
    | 'customer'
    | 'entitlement'
    | 'isOffline'
    | 'sessionEnded'
    | 'canConnect'
    | 'needsBiometricUnlock'
  >;

/** What the screens ask of the session. Holding them subscribes to nothing, so it costs no redraw. */
export type SessionActions = Pick<
  AuthSession,
  'login' | 'completeRegistration' | 'refreshProfile' | 'markBiometricUnlocked' | 'vpnPassword'
>;

export const [sessionStateContext, useSessionState] = serviceContext<SessionState>('sessionState');
export const [sessionActionsContext, useSessionActions] = serviceContext<SessionActions>('sessionActions');
export const [userPreferencesContext, useUserPreferences] =
  serviceContext<UserPreferences>('userPreferences');
export const [biometricServiceContext, useBiometricService] =
  serviceContext<BiometricService>('biometricService');
/** Resume, pause and the network, from one source. */
export const [appSignalsContext, useAppSignals] = serviceContext<AppSignalSource>('appSignals');
/** Clipboard, links, haptics, package information and the like. */
export const [deviceFacilitiesContext, useDeviceFacilities] =
  serviceContext<DeviceFacilities>('deviceFacilities');
export const [registrationApiContext, useRegistrationApi] =
  serviceContext<RegistrationApi>('registrationApi');
export const [healthCheckContext, useHealthCheck] = serviceContext<HealthCheck>('healthCheck');
export const [accountDevicesContext, useAccountDevices] = serviceContext<AccountDevices>('accountDevices');
/** Always-on, lockdown, Private DNS and a tunnel coming back, and the ways into the system's settings. */
export const [deviceProtectionContext, useDeviceProtection] =
  serviceContext<DeviceProtection>('deviceProtection');
