import { type APIRequestContext, expect } from '@playwright/test';

export const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
export const apiOrigin = `http://127.0.0.1:${apiPort}`;

/** The demo accounts the stand-in backend puts back on every reset; all share one password. */
export const demo = {
  password: 'demo-pass-1',
  subscriber: 'demo',
  endingSoon: 'soon',
  expired: 'expired',
  inactive: 'inactive',
  trial: 'trial',
} as const;

export type FaultMode = 'slow' | 'html502' | 'malformed' | 'drop';

/** These act after the backend has handled and committed the request, so only the answer is lost. */
export type AnswerFaultMode = 'hold_answer' | 'drop_answer';

export interface FaultPlan {
  readonly mode: FaultMode | AnswerFaultMode;
  /** Only requests whose path starts with this get the fault. */
  readonly pathPrefix: string;
  readonly count?: number;
  /** For `slow` and `hold_answer`: how long the answer is held back. */
  readonly delayMs?: number;
}

/** Paths of the calls the faults aim at. */
export const apiPaths = {
  login: '/api/v1/mobile/auth/login',
  refresh: '/api/v1/mobile/auth/refresh',
  otpRequest: '/api/v1/mobile/auth/otp/request',
  otpVerify: '/api/v1/mobile/auth/otp/verify',
  me: '/api/v1/mobile/me',
  vpnConfig: '/api/v1/mobile/vpn/config',
  sessions: '/api/v1/customer/sessions',
  health: '/health',
} as const;

export interface AccountChange {
  readonly active?: boolean;
  readonly subscription_days_left?: number;
  readonly trial_remaining_seconds?: number;
  readonly max_devices?: number;
  readonly sessions?: number;
}

/** The stand-in backend's development controls (only served in development mode). */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async #post(path: string, data: unknown): Promise<unknown> {
    const response = await this.request.post(`${apiOrigin}/__dev${path}`, { data });
    expect(response.ok(), `POST /__dev${path}: ${await response.text()}`).toBe(true);
    return response.json();
  }

  /** Empty database with the demo accounts back, no fault planned. */
  async reset(): Promise<void> {
    await this.#post('/reset', {});
  }

  async fault(plan: FaultPlan): Promise<void> {
    await this.#post('/faults', {
      mode: plan.mode,
      path_prefix: plan.pathPrefix,
      count: plan.count ?? 1,
      ...(plan.delayMs === undefined ? {} : { delay_ms: plan.delayMs }),
    });
  }

  async clearFaults(): Promise<void> {
    await this.#post('/faults', { mode: 'none' });
  }

  /** Moves the server's clock on: trials run out and access tokens expire. */
  async advanceClock(seconds: number): Promise<void> {
    await this.#post('/clock', { advance_seconds: seconds });
  }

  /** The renewals (a refresh token traded for a new pair) the backend has made since the reset. */
  async renewals(): Promise<number> {
    const response = await this.request.get(`${apiOrigin}/__dev/renewals`);
    expect(response.ok(), `GET /__dev/renewals: ${await response.text()}`).toBe(true);
    return ((await response.json()) as { renewals: number }).renewals;
  }

  /** Changes a demo account on the server and returns its customer record as the app will read it. */
  async changeAccount(
    username: string,
    change: AccountChange = {},
  ): Promise<{ subscription_end_date: string | null }> {
    const answer = (await this.#post(`/accounts/${encodeURIComponent(username)}`, change)) as {
      customer: { subscription_end_date: string | null };
    };
    return answer.customer;
  }

  /** Ends every sign-in of the account: its tokens, refresh tokens included, are refused from now on. */
  async revokeSignIns(username: string): Promise<void> {
    await this.#post(`/accounts/${encodeURIComponent(username)}/revoke-sign-ins`, {});
  }

  /** Every request to the backend (bar these controls) has its connection dropped, until cleared. */
  async dropEverything(): Promise<void> {
    await this.fault({ mode: 'drop', pathPrefix: '/', count: 1000 });
  }

  /** The last code "sent by WhatsApp" to this number. */
  async lastCode(phone: string): Promise<string> {
    const response = await this.request.get(`${apiOrigin}/__dev/outbox`, {
      params: { phone },
    });
    expect(response.ok()).toBe(true);
    // Newest first.
    const { messages } = (await response.json()) as { messages: { code: string }[] };
    expect(messages.length, `no code was sent to ${phone}`).toBeGreaterThan(0);
    return messages[0].code;
  }
}
