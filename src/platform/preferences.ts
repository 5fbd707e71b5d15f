/**
 * The key-value preferences store: texts and booleans by key. The backend (SharedPreferences on
 * Android, localStorage in the browser) holds texts only; booleans are kept as "true"/"false".
 */

/** The raw, asynchronous text store under the preferences. */
export interface KeyValueBackend {
  /** Every key currently stored. */
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Preferences read into memory once, so reads are synchronous; writes go to the backend and are
 * reflected in memory once the backend has taken them.
 */
export class PreferencesStore {
  readonly #backend: KeyValueBackend;
  readonly #values: Map<string, string>;

  private constructor(backend: KeyValueBackend, values: Map<string, string>) {
    this.#backend = backend;
    this.#values = values;
  }

  /** Reads every stored value, then serves reads from memory. */
  static async load(backend: KeyValueBackend): Promise<PreferencesStore> {
    const values = new Map<string, string>();
    for (const key of await backend.keys()) {
      const value = await backend.get(key);
      if (value !== null) values.set(key, value);
    }
    return new PreferencesStore(backend, values);
  }

  containsKey(key: string): boolean {
    return this.#values.has(key);
  }

  getString(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  /** The stored boolean; null when absent or not a boolean. */
  getBool(key: string): boolean | null {
    const value = this.#values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.#backend.set(key, value);
    this.#values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    await this.#backend.remove(key);
    this.#values.delete(key);
  }
}
