import { type ReactElement, StrictMode } from 'react';
import { AppBootstrap } from '@/app/AppBootstrap';
import { type AppServices, AppServicesProvider } from '@/app/appServices';
import { wireBackButton } from '@/app/navigation/backButton';
import type { StackNavigator } from '@/app/navigation/stackNavigator';
import type { Platform } from '@/app/platformWiring';
import { createRouter, platformInitialRoute } from '@/app/router';
import { appRoutes } from '@/app/routes';
import { startSession } from '@/app/startSession';
import { AppConfig } from '@/core/config/appConfig';
import { LocaleController } from '@/core/localization/localeController';
import { ProtectionController } from '@/features/protection/protectionController';
import { ApiClient } from '@/services/api/apiClient';
import { AuthorizedApi } from '@/services/api/authorizedApi';
import { CustomerApi } from '@/services/api/customerApi';
import { MobileApi } from '@/services/api/mobileApi';
import { AuthSession } from '@/services/auth/authSession';
import { BiometricService } from '@/services/auth/biometricService';
import { checkSessionOnResume } from '@/services/auth/resumeCheck';
import { SessionCache } from '@/services/auth/sessionCache';
import { SignOut } from '@/services/auth/signOut';
import { AppSignals } from '@/services/device/appSignals';
import { InstallService } from '@/services/mobile/installService';
import { UserPreferences } from '@/services/preferences/userPreferences';
import { followAppLanguage } from '@/services/vpn/appLanguage';
import { DeviceProtection, withStatusReads } from '@/services/vpn/deviceProtection';
import { VpnBridge } from '@/services/vpn/vpnBridge';

/** What the app takes from the platform. */
export type AppPlatform = Pick<
  Platform,
  'preferencesStore' | 'secureStorage' | 'biometrics' | 'vpnPlugin' | 'backButton' | 'deviceFacilities'
> &
  Partial<Pick<Platform, 'vpnSystemFeatures'>>;

export interface ComposedApp {
  readonly services: AppServices;
  readonly router: StackNavigator;
  /** The interface: the provider scope around the bootstrap view. */
  readonly element: ReactElement;
  /** Restores the session behind the splash; never fails. */
  startSession(): Promise<void>;
}

/**
 * Builds every long-lived object once, in order. The preferences are the only waits, so the
 * interface can start right after.
 */
export async function composeApp(
  platform: AppPlatform,
  config: AppConfig = AppConfig.fromEnvironment(),
): Promise<ComposedApp> {
  const userPreferences = await UserPreferences.create(platform.preferencesStore());
  const sessionCache = await SessionCache.create(platform.preferencesStore());

  const apiClient = new ApiClient(config);
  const customerApi = new CustomerApi(apiClient);
  const mobileApi = new MobileApi(apiClient);
  const installService = new InstallService(mobileApi, {
    preferences: platform.preferencesStore,
    packageInfo: platform.deviceFacilities.packageInfo,
  });
  const vpnBridge = new VpnBridge(platform.vpnPlugin);
  const authSession = new AuthSession(mobileApi, sessionCache, vpnBridge, platform.secureStorage);
  // The one source of resume, pause and network signals, for the controller and the screens.
  const appSignals = new AppSignals(platform.deviceFacilities.lifecycle);
  checkSessionOnResume(appSignals, authSession);
  // Every signed-in call the controller makes goes through the session, which holds the tokens.
  const authorizedApi = new AuthorizedApi(mobileApi, customerApi, authSession);
  // The controller's status reads are also the moments to read the system's details again.
  let deviceProtection: DeviceProtection | null = null;
  const statusReads = withStatusReads(vpnBridge, (status) => deviceProtection?.noteStatusRead(status));
  const protectionController = new ProtectionController(authorizedApi, authSession, statusReads, appSignals);
  const signOut = new SignOut(authSession, protectionController, userPreferences);
  deviceProtection = new DeviceProtection(
    vpnBridge,
    protectionController,
    platform.vpnSystemFeatures,
    appSignals,
  );
  const localeController = new LocaleController('ar');
  // The tile and the service's notifications speak the language the app shows.
  followAppLanguage(localeController, vpnBridge);
  const biometricService = new BiometricService(platform.biometrics);
  const router = createRouter(authSession, appRoutes, platformInitialRoute(globalThis.location?.pathname));

  wireBackButton(router, platform.backButton);

  const services: AppServices = {
    config,
    installService,
    biometricService,
    // The registration's two calls and the health check, not the backend's clients themselves.
    registrationApi: {
      requestRegistrationOtp: (request) => mobileApi.requestRegistrationOtp(request),
      verifyRegistrationOtp: (request) => mobileApi.verifyRegistrationOtp(request),
    },
    healthCheck: { healthCheck: () => customerApi.healthCheck() },
    router,
    userPreferences,
    authSession,
    signOut,
    appSignals,
    deviceFacilities: platform.deviceFacilities,
    protectionController,
    localeController,
    deviceProtection,
  };

  return {
    services,
    router,
    element: (
      <StrictMode>
        <AppServicesProvider services={services}>
          <AppBootstrap />
        </AppServicesProvider>
      </StrictMode>
    ),
    startSession: () =>
      startSession(authSession, installService, protectionController, userPreferences).catch(() => undefined),
  };
}
