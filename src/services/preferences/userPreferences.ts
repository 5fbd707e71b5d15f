import { Observable } from '@/core/state/observable';
import type { PreferencesStore } from '@/platform/preferences';

const SAVED_USERNAME_KEY = 'saved_username';
const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';
const ANDROID_VPN_EXPLAINER_SEEN_KEY = 'android_vpn_explainer_seen';
const NOTIFICATION_PERMISSION_KEY = 'notification_permission_answer';

/** How the person answered the app's one ask for the notification permission. */
export type NotificationPermissionAnswer = 'granted' | 'refused';

/** The user's settings on this device. Announces after each write that others redraw from. */
export class UserPreferences extends Observable {
  readonly #store: PreferencesStore;

  constructor(store: PreferencesStore) {
    super();
    this.#store = store;
  }

  static async create(store: PreferencesStore | Promise<PreferencesStore>): Promise<UserPreferences> {
    return new UserPreferences(await store);
  }

  get savedUsername(): string | null {
    return this.#store.getString(SAVED_USERNAME_KEY);
  }

  async saveUsername(value: string): Promise<void> {
    await this.#store.setString(SAVED_USERNAME_KEY, value.trim());
    this.announce();
  }

  get biometricEnabled(): boolean {
    return this.#store.getBool(BIOMETRIC_ENABLED_KEY) ?? false;
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this.#store.setBool(BIOMETRIC_ENABLED_KEY, enabled);
    this.announce();
  }

  get androidVpnExplainerSeen(): boolean {
    return this.#store.getBool(ANDROID_VPN_EXPLAINER_SEEN_KEY) ?? false;
  }

  /**
   * Can only turn the flag on; nothing in this class resets it.
   */
  async markAndroidVpnExplainerSeen(): Promise<void> {
    await this.#store.setBool(ANDROID_VPN_EXPLAINER_SEEN_KEY, true);
  }

  /** The answer to the app's one ask for the notification permission; null before it was asked. */
  get notificationPermissionAnswer(): NotificationPermissionAnswer | null {
    const stored = this.#store.getString(NOTIFICATION_PERMISSION_KEY);
    return stored === 'granted' || stored === 'refused' ? stored : null;
  }

  async keepNotificationPermissionAnswer(answer: NotificationPermissionAnswer): Promise<void> {
    await this.#store.setString(NOTIFICATION_PERMISSION_KEY, answer);
    this.announce();
  }
}
