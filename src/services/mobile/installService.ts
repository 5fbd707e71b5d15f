import type { PreferencesStore } from '@/platform/preferences';
import type { MobileApi } from '@/services/api/mobileApi';
import type { PackageInfoFacility } from '@/services/device/deviceFacilities';

export const INSTALL_ID_KEY = 'mobile_install_id';

export type InstallMobileApi = Pick<MobileApi, 'registerInstall'>;

export interface InstallServiceOptions {
  /** Where the id is kept: the app's preferences store. */
  readonly preferences: () => Promise<PreferencesStore>;
  /** Version name and package identifier sent when registering. */
  readonly packageInfo: PackageInfoFacility;
}

/** The installation id: issued by the backend on first use and kept on the device. */
export class InstallService {
  readonly #mobileApi: InstallMobileApi;
  readonly #preferences: () => Promise<PreferencesStore>;
  readonly #packageInfo: PackageInfoFacility;

  constructor(mobileApi: InstallMobileApi, options: InstallServiceOptions) {
    this.#mobileApi = mobileApi;
    this.#preferences = options.preferences;
    this.#packageInfo = options.packageInfo;
  }

  /**
   * The stored id, or a new one registered with the backend. `locale` is the interface's language
   * tag ("ar" or "en"). Registration and storage failures reach the caller.
   */
  async ensureInstallId(locale?: string | null): Promise<string> {
    const store = await this.#preferences();
    const stored = store.getString(INSTALL_ID_KEY);
    if (stored) return stored;
    const info = await this.#packageInfo.read();
    const installId = await this.#mobileApi.registerInstall({
      appVersion: info.version,
      deviceId: info.packageName,
      locale: locale ?? undefined,
      platform: 'android',
    });
    await store.setString(INSTALL_ID_KEY, installId);
    return installId;
  }

  /** For start-up: registration is tried again at the next sign-in, so any failure is dropped. */
  async ensureInstallIdBestEffort(): Promise<void> {
    try {
      await this.ensureInstallId();
    } catch {
      // Sign-in and registration ask for the id again and surface their own failure.
    }
  }
}
