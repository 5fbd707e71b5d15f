import type { AppConfig } from '@/core/config/appConfig';
import { decodeJson, isJsonObject, type JsonObject, jsonText, member } from '@/core/models/jsonReaders';
import {
  AccountExpiredException,
  AccountInactiveException,
  ApiClientException,
  ApiException,
  InvalidCredentialsException,
  InvalidOtpException,
  NetworkException,
  ServiceUnreachableException,
  TooManyAttemptsException,
  TrialAlreadyUsedException,
  UnknownApiException,
  UnreadableAnswerException,
  UsernameTakenException,
} from '@/services/api/apiException';

/** A fetch-compatible function; the one HTTP client of the app. */
export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

type HttpMethod = 'GET' | 'POST';

/** Text that is not JSON, bytes invalid for the character set, or a malformed Content-Type. */
class FormatFailure extends Error {
  override readonly name = 'FormatFailure';
}

/** An answer that arrived but is not a JSON object; still a type failure to whoever reads it. */
class ShapeFailure extends TypeError {}

class TimeoutFailure extends Error {
  override readonly name = 'TimeoutFailure';
}

interface RawAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

const defaultHttpClient: HttpClient = (input, init) => globalThis.fetch(input, init);

/**
 * Sends one JSON request to the backend and returns the JSON object of a successful answer.
 * Every failure is exactly one `ApiException`.
 */
export class ApiClient {
  readonly config: AppConfig;
  readonly #httpClient: HttpClient;
  readonly timeoutMs: number;

  constructor(config: AppConfig, httpClient: HttpClient = defaultHttpClient, timeoutMs = 12_000) {
    this.config = config;
    this.#httpClient = httpClient;
    this.timeoutMs = timeoutMs;
  }

  /** GET `path`, with the bearer token when one is given and not empty. */
  getJson(path: string, token?: string | null): Promise<JsonObject> {
    return this.#request('GET', path, token, undefined);
  }

  /** POST `body` (an empty object when omitted) to `path`. Never carries a token. */
  postJson(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.#request('POST', path, null, body);
  }

  async #request(
    method: HttpMethod,
    path: string,
    token: string | null | undefined,
    body: JsonObject | undefined,
  ): Promise<JsonObject> {
    try {
      const url = new URL(this.config.apiBaseUrl + path);
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
      };
      if (token) headers.Authorization = `Bearer ${token}`;
      const answer = await this.#exchange(url.href, requestInit(method, headers, body));
      const text = decodeBody(answer.bytes, answer.contentType);
      // Parsed before the status is looked at: an error page that is not JSON is a format failure.
      const decoded = text === '' ? null : parseTopLevelObject(text);
      if (answer.status < 200 || answer.status > 299) throw mapError(answer.status, decoded);
      return decoded ?? {};
    } catch (error) {
      throw convertFailure(error);
    }
  }

  /** Waits at most the time limit for the status and the whole body. */
  async #exchange(url: string, init: RequestInit): Promise<RawAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutFailure(`No complete answer within ${String(this.timeoutMs)} ms`));
        // Nothing will read a late answer, so let the connection go.
        controller.abort();
      }, this.timeoutMs);
    });
    const httpClient = this.#httpClient;
    const exchange = (async (): Promise<RawAnswer> => {
      const response = await httpClient(url, { ...init, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    })();
    try {
      return await Promise.race([exchange, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function requestInit(
  method: HttpMethod,
  headers: Record<string, string>,
  body: JsonObject | undefined,
): RequestInit {
  switch (method) {
    case 'GET':
      return { method: 'GET', headers };
    case 'POST':
      return { method: 'POST', headers, body: new TextEncoder().encode(JSON.stringify(body ?? {})) };
    default:
      throw new Error(`Unsupported HTTP method ${String(method satisfies never)}`);
  }
}

function parseTopLevelObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch (error) {
    throw new FormatFailure(`The answer is not JSON: ${String(error)}`);
  }
  if (!isJsonObject(value)) {
    const kind = Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
    throw new ShapeFailure(`Expected the answer to be a JSON object, got ${kind}`);
  }
  return value;
}

// ---- Body decoding ----

type Charset = 'utf-8' | 'latin-1' | 'ascii';

const charsetNames: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso_8859_1: 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  us: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  iso646: 'ascii',
  'iso646-us': 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

const tokenChars = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const mediaTypePattern = new RegExp(`^(${tokenChars})/(${tokenChars})$`);
const parameterPattern = new RegExp(`^(${tokenChars})=(?:(${tokenChars})|"((?:[^"\\\\]|\\\\.)*)")$`);

interface MediaType {
  readonly essence: string;
  readonly charset: string | null;
}

/** Parses a Content-Type value; anything that is not "type/subtype; name=value…" is malformed. */
function parseMediaType(header: string): MediaType {
  const [typePart, ...parameterParts] = splitParameters(header);
  const typeMatch = mediaTypePattern.exec(typePart.trim());
  if (!typeMatch) throw new FormatFailure(`Malformed Content-Type: ${header}`);
  let charset: string | null = null;
  for (const part of parameterParts) {
    const parameter = parameterPattern.exec(part.trim());
    if (!parameter) throw new FormatFailure(`Malformed Content-Type: ${header}`);
    const [, name, plain, quoted] = parameter;
    if (name.toLowerCase() === 'charset') charset = plain ?? quoted.replace(/\\(.)/g, '$1');
  }
  return { essence: `${typeMatch[1]}/${typeMatch[2]}`.toLowerCase(), charset };
}

/** Splits on ";" outside quoted strings. */
function splitParameters(header: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const char = header[i];
    if (quoted && char === '\\' && i + 1 < header.length) {
      current += char + header[++i];
      continue;
    }
    if (char === '"') quoted = !quoted;
    if (char === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts;
}

function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return 'latin-1';
  const mediaType = parseMediaType(contentType);
  if (mediaType.charset !== null) return charsetNames[mediaType.charset.toLowerCase()] ?? 'latin-1';
  return mediaType.essence === 'application/json' ? 'utf-8' : 'latin-1';
}

function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetFor(contentType);
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new FormatFailure('The answer is not valid UTF-8');
      }
    case 'latin-1':
      return latin1Text(bytes);
    case 'ascii':
      if (bytes.some((byte) => byte > 0x7f)) throw new FormatFailure('The answer is not valid ASCII');
      return latin1Text(bytes);
    default:
      throw new Error(`Unsupported charset ${String(charset satisfies never)}`);
  }
}

function latin1Text(bytes: Uint8Array): string {
  // Every byte is the code point of the same value; chunks keep the argument lists short.
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

// ---- Failures ----

function errorTextOf(decoded: JsonObject | null): string {
  if (decoded === null) return '';
  const error = member(decoded, 'error');
  return error === null ? '' : jsonText(error);
}

/** Turns an error answer into its `ApiException`; the first matching rule wins. */
function mapError(status: number, decoded: JsonObject | null): ApiException {
  const errorText = errorTextOf(decoded);
  const lower = errorText.toLowerCase();
  if (status === 401 && lower.includes('verification code')) return InvalidOtpException.instance;
  if (status === 401) return InvalidCredentialsException.instance;
  // The 403 rules check "inactive" before "expired"; the generic rules below the other way round.
  if (status === 403 && lower.includes('free trial')) return TrialAlreadyUsedException.instance;
  if (status === 403 && lower.includes('inactive')) return AccountInactiveException.instance;
  if (status === 403 && lower.includes('expired')) return AccountExpiredException.instance;
  if (status === 409 && lower.includes('username')) return UsernameTakenException.instance;
  // Whatever its text says: a limited client is told to wait, not what the account is.
  if (status === 429) return TooManyAttemptsException.instance;
  if (lower.includes('expired')) return AccountExpiredException.instance;
  if (lower.includes('inactive')) return AccountInactiveException.instance;
  return new UnknownApiException(errorText === '' ? 'request_failed' : errorText);
}

function failureText(error: unknown): string {
  const text = String(error);
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined ? text : `${text} (${String(cause)})`;
}

function convertFailure(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (error instanceof TimeoutFailure) return NetworkException.instance;
  if (error instanceof FormatFailure) return UnreadableAnswerException.instance;
  if (error instanceof ShapeFailure) return new ApiClientException(failureText(error), true);
  return new ServiceUnreachableException(failureText(error));
}
