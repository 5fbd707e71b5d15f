import type { SecureStorage } from '@/platform/secureStorage';

const VPN_PASSWORD_KEY = 'vpn_password';

/** The VPN password (the account password) in secure storage. Storage failures reach the caller. */
export class VpnCredentialStore {
  readonly #storage: SecureStorage;

  constructor(storage: SecureStorage) {
    this.#storage = storage;
  }

  async readPassword(): Promise<string | null> {
    return (await this.#storage.read(VPN_PASSWORD_KEY)) ?? null;
  }

  async savePassword(password: string): Promise<void> {
    await this.#storage.write(VPN_PASSWORD_KEY, password);
  }

  async clear(): Promise<void> {
    await this.#storage.delete(VPN_PASSWORD_KEY);
  }
}
