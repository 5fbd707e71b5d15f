import type { ReactNode } from 'react';
import type { AppConfig } from '@/core/config/appConfig';
import { configContext } from '@/core/config/configContext';
import { localeContext } from '@/core/localization/localeContext';
import type { LocaleController } from '@/core/localization/localeController';
import { type Navigation, navigationContext } from '@/core/navigation/navigation';
import { Provisions, provide } from '@/core/state/serviceContext';
import { protectionContext } from '@/features/protection/protectionContext';
import type { ProtectionController } from '@/features/protection/protectionController';
import type { BiometricService } from '@/services/auth/biometricService';
import type { SignOut } from '@/services/auth/signOut';
import {
  accountDevicesContext,
  appSignalsContext,
  biometricServiceContext,
  deviceFacilitiesContext,
  deviceProtectionContext,
  type HealthCheck,
  healthCheckContext,
  type RegistrationApi,
  registrationApiContext,
  type SessionActions,
  type SessionState,
  sessionActionsContext,
  sessionStateContext,
  userPreferencesContext,
} from '@/services/contexts';
import type { AppSignalSource } from '@/services/device/appSignals';
import type { DeviceFacilities } from '@/services/device/deviceFacilities';
import type { InstallService } from '@/services/mobile/installService';
import type { UserPreferences } from '@/services/preferences/userPreferences';
import type { DeviceProtection } from '@/services/vpn/deviceProtection';
import { installIdContext, signOutContext } from '@/shared/forms/formPorts';
import { externalLinksContext } from '@/shared/widgets/widgetPorts';

/**
 * The long-lived objects the interface may reach, each handed to its own context(s) by
 * `AppServicesProvider`. The backend's clients are not among them: the session and the
 * controller hold the authorised calls, and the two pages that talk to the backend directly get
 * only their calls (`registrationApi`, `healthCheck`).
 */
export interface AppServices {
  readonly config: AppConfig;
  /** The page stack: `createRouter`'s navigator in the app. */
  readonly router: Navigation;
  readonly installService: Pick<InstallService, 'ensureInstallId'>;
  readonly biometricService: BiometricService;
  readonly registrationApi: RegistrationApi;
  readonly healthCheck: HealthCheck;
  readonly userPreferences: UserPreferences;
  /** The session, handed out twice: as what the screens read and as what they ask of it. */
  readonly authSession: SessionState & SessionActions;
  readonly signOut: Pick<SignOut, 'signOut'>;
  readonly appSignals: AppSignalSource;
  readonly deviceFacilities: DeviceFacilities;
  readonly protectionController: ProtectionController;
  readonly localeController: LocaleController;
  /** Always-on, lockdown, Private DNS and a tunnel coming back, and the ways into the system's settings. */
  readonly deviceProtection: DeviceProtection;
}

/**
 * Provides each service in the context of its concern: the session as its state and its actions,
 * the controller also as the account's devices.
 */
export function AppServicesProvider({
  services,
  children,
}: {
  readonly services: AppServices;
  readonly children: ReactNode;
}) {
  return (
    <Provisions
      provisions={[
        provide(configContext, services.config),
        provide(localeContext, services.localeController),
        provide(navigationContext, services.router),
        provide(installIdContext, services.installService),
        provide(signOutContext, services.signOut),
        provide(sessionStateContext, services.authSession),
        provide(sessionActionsContext, services.authSession),
        provide(userPreferencesContext, services.userPreferences),
        provide(biometricServiceContext, services.biometricService),
        provide(appSignalsContext, services.appSignals),
        provide(deviceFacilitiesContext, services.deviceFacilities),
        provide(externalLinksContext, services.deviceFacilities),
        provide(registrationApiContext, services.registrationApi),
        provide(healthCheckContext, services.healthCheck),
        provide(protectionContext, services.protectionController),
        provide(accountDevicesContext, services.protectionController),
        provide(deviceProtectionContext, services.deviceProtection),
      ]}
    >
      {children}
    </Provisions>
  );
}
