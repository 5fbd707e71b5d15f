import { Observable } from '@/core/state/observable';

/** The user's settings in memory; every write is recorded and announced. */
export class FakeUserPreferences extends Observable {
  savedUsername: string | null = null;
  biometricEnabled = false;
  androidVpnExplainerSeen = false;
  notificationPermissionAnswer: 'granted' | 'refused' | null = null;
  readonly savedNames: string[] = [];
  readonly biometricWrites: boolean[] = [];
  /** How often the Android VPN explainer was marked as seen. */
  marks = 0;

  async saveUsername(value: string): Promise<void> {
    this.savedNames.push(value);
    this.savedUsername = value.trim();
    this.announce();
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    this.biometricWrites.push(enabled);
    this.biometricEnabled = enabled;
    this.announce();
  }

  async markAndroidVpnExplainerSeen(): Promise<void> {
    this.marks += 1;
    this.androidVpnExplainerSeen = true;
    this.announce();
  }

  async keepNotificationPermissionAnswer(answer: 'granted' | 'refused'): Promise<void> {
    this.notificationPermissionAnswer = answer;
    this.announce();
  }
}
