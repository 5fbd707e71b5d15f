import { member } from '@/core/models/jsonReaders';
import { VpnSession } from '@/core/models/vpnSession';
import type { ApiClient } from '@/services/api/apiClient';

/** The calls of the customer area. */
export class CustomerApi {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /** The account's active VPN sessions in the answer's order; none when "sessions" is absent or null. */
  async sessions(accessToken: string): Promise<VpnSession[]> {
    const answer = await this.#client.getJson('/api/v1/customer/sessions', accessToken);
    const sessions = member(answer, 'sessions');
    if (sessions === null) return [];
    if (!Array.isArray(sessions)) throw new TypeError('Expected "sessions" to be a list or null');
    return (sessions as readonly unknown[]).map((element) => VpnSession.fromJson(element));
  }

  /** True when the backend says it is "healthy"; false for anything else, failures included. Never fails. */
  async healthCheck(): Promise<boolean> {
    try {
      const answer = await this.#client.getJson('/health');
      return member(answer, 'status') === 'healthy';
    } catch {
      return false;
    }
  }
}
