import '@/core/theme/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBootstrap } from '@/app/AppBootstrap';
import { wireBackButton } from '@/app/navigation/backButton';
import { ErrorPage } from '@/app/navigation/ErrorPage';
import { createRouter } from '@/app/router';
import { AppConfig } from '@/core/config/appConfig';
import { LocaleController } from '@/core/localization/localeController';
import { type Services, ServicesProvider } from '@/core/state/services';
import { ProtectionController } from '@/features/protection/protectionController';
import { createPlatform } from '@/platform/wiring';
import { ApiClient } from '@/services/api/apiClient';
import { CustomerApi } from '@/services/api/customerApi';
import { MobileApi } from '@/services/api/mobileApi';
import { AuthSession } from '@/services/auth/authSession';
import { BiometricService } from '@/services/auth/biometricService';
import { SessionCache } from '@/services/auth/sessionCache';
import { startSession } from '@/services/auth/startSession';
import { provideDeviceFacilities } from '@/services/device/deviceFacilities';
import { InstallService } from '@/services/mobile/installService';
import { UserPreferences } from '@/services/preferences/userPreferences';
import { VpnBridge } from '@/services/vpn/vpnBridge';

/** Builds every long-lived object once, shows the interface, then restores the session behind the splash. */
async function main(rootElement: HTMLElement): Promise<void> {
  // The platform objects (plugins on a device, stand-ins in a browser) are ready before anything uses them.
  const platform = createPlatform();

  const config = AppConfig.fromEnvironment();
  // The only waits before the interface starts.
  const userPreferences = await UserPreferences.create(platform.preferencesStore());
  const sessionCache = await SessionCache.create(platform.preferencesStore());

  const apiClient = new ApiClient(config);
  const customerApi = new CustomerApi(apiClient);
  const mobileApi = new MobileApi(apiClient);
  const installService = new InstallService(mobileApi, {
    preferences: platform.preferencesStore,
    packageInfo: platform.deviceFacilities.packageInfo,
  });
  const vpnBridge = new VpnBridge(platform.vpnMethodChannel, platform.vpnEventChannel);
  const authSession = new AuthSession(mobileApi, sessionCache, vpnBridge, platform.secureStorage);
  const protectionController = new ProtectionController(customerApi, mobileApi, vpnBridge);
  const localeController = new LocaleController('ar');
  const biometricService = new BiometricService(platform.biometrics);
  const router = createRouter(authSession);

  wireBackButton(router, platform.backButton);
  provideDeviceFacilities(platform.deviceFacilities);

  const services: Services = {
    config,
    apiClient,
    customerApi,
    mobileApi,
    installService,
    biometricService,
    router,
    userPreferences,
    authSession,
    protectionController,
    localeController,
  };

  createRoot(rootElement).render(
    <StrictMode>
      <ServicesProvider services={services}>
        <AppBootstrap />
      </ServicesProvider>
    </StrictMode>,
  );

  // Not waited for: the splash is already on screen while the session is restored.
  startSession(authSession, installService, protectionController, userPreferences).catch(() => undefined);
}

const rootElement = document.getElementById('root')!;
main(rootElement).catch((error: unknown) => {
  // Only the local preferences store can fail here; say so plainly rather than leave a blank page.
  createRoot(rootElement).render(
    <ErrorPage message={error instanceof Error ? error.message : String(error)} />,
  );
});
