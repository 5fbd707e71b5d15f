import type { VpnSession } from '@/core/models/vpnSession';
import type { VpnSetup } from '@/core/models/vpnSetup';
import type { CustomerApi } from '@/services/api/customerApi';
import type { MobileApi } from '@/services/api/mobileApi';

/** Makes a signed-in call with the session's access token, renewing it once when it was turned away. */
export interface Authorizer {
  authorized<T>(call: (accessToken: string) => Promise<T>): Promise<T>;
}

/**
 * The signed-in calls the screens and the protection controller make. None of them holds a token:
 * the session adds its own, and renews it when the backend has let it run out.
 */
export class AuthorizedApi {
  readonly #mobileApi: Pick<MobileApi, 'vpnConfig'>;
  readonly #customerApi: Pick<CustomerApi, 'sessions'>;
  readonly #authorizer: Authorizer;

  constructor(
    mobileApi: Pick<MobileApi, 'vpnConfig'>,
    customerApi: Pick<CustomerApi, 'sessions'>,
    authorizer: Authorizer,
  ) {
    this.#mobileApi = mobileApi;
    this.#customerApi = customerApi;
    this.#authorizer = authorizer;
  }

  vpnConfig(): Promise<VpnSetup> {
    return this.#authorizer.authorized((token) => this.#mobileApi.vpnConfig(token));
  }

  sessions(): Promise<VpnSession[]> {
    return this.#authorizer.authorized((token) => this.#customerApi.sessions(token));
  }
}
