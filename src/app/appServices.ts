import type { AppRouter } from '@/app/router';
import type { AppConfig } from '@/core/config/appConfig';
import type { LocaleController } from '@/core/localization/localeController';
import type { ProtectionController } from '@/features/protection/protectionController';
import type { ApiClient } from '@/services/api/apiClient';
import type { CustomerApi } from '@/services/api/customerApi';
import type { MobileApi } from '@/services/api/mobileApi';
import type { AuthSession } from '@/services/auth/authSession';
import type { BiometricService } from '@/services/auth/biometricService';
import type { SignOut } from '@/services/auth/signOut';
import type { AppSignalSource } from '@/services/device/appSignals';
import type { DeviceFacilities } from '@/services/device/deviceFacilities';
import type { InstallService } from '@/services/mobile/installService';
import type { UserPreferences } from '@/services/preferences/userPreferences';
import type { DeviceProtection } from '@/services/vpn/deviceProtection';

// The services context's members: the fifteen long-lived objects the screens may reach (ten
// plain values, five observable holders). Declared here, where every layer may be named, and
// merged into the context's interface in core, which names nothing above it.
declare module '@/core/state/services' {
  interface Services {
    readonly config: AppConfig;
    readonly apiClient: ApiClient;
    readonly customerApi: CustomerApi;
    readonly mobileApi: MobileApi;
    readonly installService: InstallService;
    readonly biometricService: BiometricService;
    readonly router: AppRouter;
    readonly userPreferences: UserPreferences;
    readonly authSession: AuthSession;
    readonly signOut: SignOut;
    /** Resume, pause and the network, from one source. */
    readonly appSignals: AppSignalSource;
    /** Clipboard, links, haptics, package information and the like. */
    readonly deviceFacilities: DeviceFacilities;
    readonly protectionController: ProtectionController;
    readonly localeController: LocaleController;
    /** Always-on, lockdown, Private DNS and a tunnel coming back, and the ways into the system's settings. */
    readonly deviceProtection: DeviceProtection;
  }
}
