/*
 * Turns the app's mobile backend calls into typed results. A camelCase request is mapped to
 * snake_case JSON members and handed to the shared ApiClient, and the answer object is read back
 * through the JSON readers into model classes. Sign-in and OTP verification share one parser that
 * needs both tokens and both records, while renewal reads the tokens alone. The client is the one
 * thing kept between calls, so the caller passes tokens in and has to store the ones that come
 * back.
 */
import { type AccountProfile, MobileAuthResult, OtpRequestResult } from '@/core/models/authResults';
import { Customer } from '@/core/models/customer';
import { Entitlement } from '@/core/models/entitlement';
import {
  type JsonObject,
  readIntegerOrNull,
  readObject,
  readText,
  readTextOrNull,
} from '@/core/models/jsonReaders';
import { VpnSetup } from '@/core/models/vpnSetup';
import type { ApiClient } from '@/services/api/apiClient';

export interface LoginRequest {
  readonly installId: string;
  readonly username: string;
  readonly password: string;
}

export interface RegisterInstallRequest {
  readonly platform: string;
  readonly appVersion: string;
  readonly deviceId: string;
  /** "ar" or "en"; the member is left out entirely when there is none. */
  readonly locale?: string | null;
}

export interface RegistrationOtpRequest {
  readonly installId: string;
  readonly phoneNumber: string;
  readonly username: string;
  readonly password: string;
}

export interface RegistrationOtpVerification {
  readonly installId: string;
  readonly challengeId: string;
  readonly phoneNumber: string;
  readonly otpCode: string;
}

// A renewal answer carries only tokens; these stand in for the records, and callers use only the tokens.
const placeholderCustomer = new Customer({
  username: '',
  active: true,
  accessState: 'active',
  maxDevices: 1,
});
/**
 * Both placeholders describe an active account that may connect. Showing or saving them would
 * present an account as usable whatever its true state, so the old records have to be kept across
 * a renewal.
 */
const placeholderEntitlement = new Entitlement({
  status: 'active',
  kind: 'subscription',
  canConnect: true,
  upgradeRequired: false,
});

/**
 * The result is built after the last reader has succeeded, so a caller cannot receive tokens
 * without the account records that belong to them.
 */
function parseAuthResult(answer: JsonObject): MobileAuthResult {
  const accessToken = readText(answer, 'access_token');
  const refreshToken = readText(answer, 'refresh_token');
  const customer = Customer.fromJson(readObject(answer, 'customer'));
  const entitlement = Entitlement.fromJson(readObject(answer, 'entitlement'));
  return new MobileAuthResult({ accessToken, refreshToken, customer, entitlement });
}

/**
 * The calls of the mobile app flow. Transport and status failures are `ApiException`s; an answer of
 * the wrong shape throws TypeError.
 */
export class MobileApi {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async login({ installId, username, password }: LoginRequest): Promise<MobileAuthResult> {
    const answer = await this.#client.postJson('/api/v1/mobile/auth/login', {
      install_id: installId,
      username,
      password,
    });
    return parseAuthResult(answer);
  }

  /** Renews the tokens; the result's customer and entitlement are placeholders. */
  async refresh(refreshToken: string): Promise<MobileAuthResult> {
    const answer = await this.#client.postJson('/api/v1/mobile/auth/refresh', {
      refresh_token: refreshToken,
    });
    // The tokens are read here and not through parseAuthResult, which would reject this answer for
    // its missing customer and entitlement.
    return new MobileAuthResult({
      accessToken: readText(answer, 'access_token'),
      refreshToken: readText(answer, 'refresh_token'),
      customer: placeholderCustomer,
      entitlement: placeholderEntitlement,
    });
  }

  async me(accessToken: string): Promise<AccountProfile> {
    const answer = await this.#client.getJson('/api/v1/mobile/me', accessToken);
    const customer = Customer.fromJson(readObject(answer, 'customer'));
    const entitlement = Entitlement.fromJson(readObject(answer, 'entitlement'));
    return { customer, entitlement };
  }

  async logout(refreshToken: string): Promise<void> {
    // The answer is dropped; the caller learns just whether the call failed.
    await this.#client.postJson('/api/v1/mobile/auth/logout', { refresh_token: refreshToken });
  }

  /** Registers this installation and returns its id. */
  async registerInstall({ platform, appVersion, deviceId, locale }: RegisterInstallRequest): Promise<string> {
    const body: Record<string, string> = { platform, app_version: appVersion, device_id: deviceId };
    // Null and undefined both leave the member out. An empty string passes this test and is sent
    // as it is.
    if (locale !== undefined && locale !== null) body.locale = locale;
    const answer = await this.#client.postJson('/api/v1/mobile/install', body);
    return readText(answer, 'install_id');
  }

  async requestRegistrationOtp({
    installId,
    phoneNumber,
    username,
    password,
  }: RegistrationOtpRequest): Promise<OtpRequestResult> {
    const answer = await this.#client.postJson('/api/v1/mobile/auth/otp/request', {
      install_id: installId,
      phone_number: phoneNumber,
      username,
      password,
    });
    const challengeId = readText(answer, 'challenge_id');
    const maskedDestination = readTextOrNull(answer, 'masked_destination');
    // Checked for shape only; the timers are not kept.
    readIntegerOrNull(answer, 'expires_in_seconds');
    readIntegerOrNull(answer, 'resend_in_seconds');
    // Without a masked destination the result carries the phone number exactly as the caller sent
    // it, so this field can hold an unmasked number.
    return new OtpRequestResult({ challengeId, maskedDestination: maskedDestination ?? phoneNumber });
  }

  async verifyRegistrationOtp({
    installId,
    challengeId,
    phoneNumber,
    otpCode,
  }: RegistrationOtpVerification): Promise<MobileAuthResult> {
    // The challenge id is the one requestRegistrationOtp returned, sent back with the same install
    // and phone number. The answer has the shape of a sign-in answer.
    const answer = await this.#client.postJson('/api/v1/mobile/auth/otp/verify', {
      install_id: installId,
      challenge_id: challengeId,
      phone_number: phoneNumber,
      otp_code: otpCode,
    });
    return parseAuthResult(answer);
  }

  async vpnConfig(accessToken: string): Promise<VpnSetup> {
    const answer = await this.#client.getJson('/api/v1/mobile/vpn/config', accessToken);
    // The parser also receives the client's base URL, so the setup depends on the configuration as
    // well as on the answer.
    return VpnSetup.fromJson(answer, this.#client.config.apiBaseUrl);
  }
}
