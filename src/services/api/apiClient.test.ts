/*
 * Checks how the API client turns HTTP answers and transport failures into plain objects or typed
 * exceptions. One loopback server serves the whole file: a test sets its reply, calls the client,
 * and looks at the result or at the request the server recorded. After each test the recorded
 * requests are dropped and the reply goes back to 200 with an empty object, so neither leaks into
 * the next test. Where a real exchange would not do, a hand-written HTTP client or a closed port
 * takes the server's place.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig, defaultAppConfigValues } from '@/core/config/appConfig';
import { ApiClient, type HttpClient } from '@/services/api/apiClient';
import {
  AccountExpiredException,
  AccountInactiveException,
  ApiClientException,
  ApiException,
  InvalidCredentialsException,
  InvalidOtpException,
  isNoUsableAnswer,
  isUnreachable,
  NetworkException,
  RegistrationException,
  ServiceUnreachableException,
  TooManyAttemptsException,
  TrialAlreadyUsedException,
  UnknownApiException,
  UnreadableAnswerException,
  UsernameTakenException,
} from '@/services/api/apiException';
import {
  closedPort,
  type LoopbackServer,
  type Reply,
  startLoopbackServer,
} from '@/services/api/loopbackServer.testing';

/**
 * Wide enough for exception classes whose constructors take different arguments. The tables use it
 * for instanceof checks and build nothing with it.
 */
type ExceptionType = abstract new (...args: never[]) => ApiException;

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place, because the array belongs to the server. Tests read requests[0] as their own
  // first request, which holds only if nothing is left from an earlier one.
  server.requests.length = 0;
  server.respondJson(200, {});
});

function configFor(apiBaseUrl: string): AppConfig {
  return new AppConfig({ ...defaultAppConfigValues, apiBaseUrl });
}

/**
 * The undefined in the middle leaves the HTTP client unset, so the call goes over a real
 * connection to the loopback server.
 */
function client(timeoutMs?: number): ApiClient {
  return new ApiClient(configFor(server.baseUrl), undefined, timeoutMs);
}

/**
 * Hands back the thrown value itself, so one failure can be checked for identity, type and message
 * without a second call.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside it, this error would be caught and returned as if it
  // were the client's failure.
  throw new Error('expected the call to fail');
}

const json = { 'content-type': 'application/json' };
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('answers', () => {
  // An empty body counts as an empty object, with or without a JSON content type. Status 299 is
  // the upper edge of success; the next table has 300 as a failure.
  it.each<[string, Reply, Record<string, unknown>]>([
    ['204 without a body gives an empty object', { status: 204 }, {}],
    ['200 with an empty JSON body gives an empty object', { status: 200, headers: json, body: '' }, {}],
    [
      '200 with an object gives that object',
      { status: 200, headers: json, body: '{"a":1,"b":"x"}' },
      { a: 1, b: 'x' },
    ],
    ['299 still counts as success', { status: 299, headers: json, body: '{"ok":true}' }, { ok: true }],
  ])('%s', async (_name, reply, expected) => {
    server.respond(() => reply);
    await expect(client().getJson('/x')).resolves.toEqual(expected);
  });

  // The fourth entry is the exact message; rows without it check the type alone. The rows also fix
  // an order: the body is read before the status counts. A 500 with [] is a wrong shape and a 502
  // with HTML is unreadable, while a 500 with {} gets as far as its status and gives
  // request_failed.
  it.each<[string, Reply, ExceptionType, string?]>([
    ['a success body [] is the wrong shape', { status: 200, headers: json, body: '[]' }, ApiClientException],
    ['a success body that is a text', { status: 200, headers: json, body: '"ok"' }, ApiClientException],
    ['a success body that is a number', { status: 200, headers: json, body: '42' }, ApiClientException],
    ['a success body null', { status: 200, headers: json, body: 'null' }, ApiClientException],
    [
      'an error body [] is the wrong shape before its status counts',
      { status: 500, headers: json, body: '[]' },
      ApiClientException,
    ],
    [
      'a success body that is not JSON',
      { status: 200, headers: json, body: '{"a":' },
      UnreadableAnswerException,
      'unreadable_answer',
    ],
    [
      'white space only is not empty and not JSON',
      { status: 200, headers: json, body: '  ' },
      UnreadableAnswerException,
    ],
    [
      'a 502 HTML page is unreadable, not an API error',
      {
        status: 502,
        headers: { 'content-type': 'text/html' },
        body: '<html><body>Bad gateway</body></html>',
      },
      UnreadableAnswerException,
      'unreadable_answer',
    ],
    [
      'a 500 with {} has no error text',
      { status: 500, headers: json, body: '{}' },
      UnknownApiException,
      'request_failed',
    ],
    ['a 500 without a body', { status: 500 }, UnknownApiException, 'request_failed'],
    [
      'a 300 is not success',
      { status: 300, headers: json, body: '{}' },
      UnknownApiException,
      'request_failed',
    ],
    [
      'a null error member is no text',
      { status: 400, headers: json, body: '{"error":null}' },
      UnknownApiException,
      'request_failed',
    ],
    [
      'the error text as received',
      { status: 404, headers: json, body: '{"error":"Not Found Here"}' },
      UnknownApiException,
      'Not Found Here',
    ],
    [
      'a number error member in its text form',
      { status: 400, headers: json, body: '{"error":42}' },
      UnknownApiException,
      '42',
    ],
    [
      'a decimal error member in its text form',
      { status: 400, headers: json, body: '{"error":4.0}' },
      UnknownApiException,
      '4.0',
    ],
    [
      'an object error member in its text form',
      { status: 400, headers: json, body: '{"error":{"code":"x","n":[1,true]}}' },
      UnknownApiException,
      '{code: x, n: [1, true]}',
    ],
  ])('%s', async (_name, reply, type, message) => {
    server.respond(() => reply);
    const error = await failureOf(client().getJson('/x'));
    expect(error).toBeInstanceOf(type);
    // The text must match exactly. The body's 4.0 has to come out as "4.0", although JSON.parse
    // alone makes it the number 4, whose text is "4". An object member comes out as {code: x, n:
    // [1, true]}, without the quotes JSON would have.
    if (message !== undefined) expect((error as Error).message).toBe(message);
  });
});

describe('error rules', () => {
  // The status decides which words count, and in which order. A 429 wins over its text, even
  // "account inactive". A 401 looks for "verification code" in either case but with a single
  // space; otherwise it means bad credentials. Under 403 the free trial comes before inactive, and
  // inactive before expired, while under 400 "inactive and expired" gives expired. "username"
  // matters under 409 but not under 404.
  it.each<[number, string | null, ExceptionType]>([
    [401, 'Invalid verification code', InvalidOtpException],
    [401, 'The VERIFICATION Code is wrong', InvalidOtpException],
    [401, 'verification  code', InvalidCredentialsException],
    [401, 'Invalid username or password', InvalidCredentialsException],
    [401, 'account expired', InvalidCredentialsException],
    [401, null, InvalidCredentialsException],
    [403, 'Free trial already used', TrialAlreadyUsedException],
    [403, 'free trial expired', TrialAlreadyUsedException],
    [403, 'Account is INACTIVE', AccountInactiveException],
    [403, 'Subscription expired', AccountExpiredException],
    [403, 'expired and inactive', AccountInactiveException],
    [403, 'Inactive because Expired', AccountInactiveException],
    [409, 'Username already exists', UsernameTakenException],
    [409, 'conflict: account expired', AccountExpiredException],
    [409, 'free trial already used', UnknownApiException],
    [400, 'Token EXPIRED', AccountExpiredException],
    [400, 'inactive and expired', AccountExpiredException],
    [500, 'Account inactive', AccountInactiveException],
    [400, 'verification code', UnknownApiException],
    [404, 'username', UnknownApiException],
    [429, 'too many attempts; try again later', TooManyAttemptsException],
    [429, 'subscription expired', TooManyAttemptsException],
    [429, 'account inactive', TooManyAttemptsException],
    [429, null, TooManyAttemptsException],
  ])('%i %j', async (status, errorText, type) => {
    // Null sends no body at all, which is a different case from an error text that is empty. The
    // status alone must then be enough: 401 still means bad credentials and 429 too many attempts.
    server.respond(() => ({
      status,
      headers: json,
      body: errorText === null ? '' : JSON.stringify({ error: errorText }),
    }));
    await expect(client().postJson('/x', {})).rejects.toBeInstanceOf(type);
  });

  it('hands out the shared fixed-message instances', async () => {
    const cases: [number, string, ApiException, string][] = [
      [401, 'verification code', InvalidOtpException.instance, 'invalid_otp'],
      [401, '', InvalidCredentialsException.instance, 'invalid_credentials'],
      [403, 'free trial', TrialAlreadyUsedException.instance, 'trial_already_used'],
      [403, 'inactive', AccountInactiveException.instance, 'account_inactive'],
      [403, 'expired', AccountExpiredException.instance, 'account_expired'],
      [409, 'username', UsernameTakenException.instance, 'username_taken'],
      [429, 'too many attempts', TooManyAttemptsException.instance, 'too_many_attempts'],
    ];
    for (const [status, errorText, instance, message] of cases) {
      server.respondJson(status, { error: errorText });
      const error = await failureOf(client().getJson('/x'));
      // Identity, not equality: the client must hand out the one shared instance, so that callers
      // may compare with it directly.
      expect(error).toBe(instance);
      expect(instance.message).toBe(message);
    }
    // Not in the table above, because this failure comes from a timeout and has no status or error
    // text to start from.
    expect(NetworkException.instance.message).toBe('network');
  });

  it('keeps the family tree for callers that catch by base type', () => {
    // These three share a base type below ApiException, so one catch can take the failures of a
    // registration and let the others pass.
    for (const registration of [InvalidOtpException, UsernameTakenException, TrialAlreadyUsedException]) {
      expect(registration.instance).toBeInstanceOf(RegistrationException);
      expect(registration.instance).toBeInstanceOf(ApiException);
      expect(registration.instance.name).toBe(registration.name);
    }
    for (const other of [
      NetworkException.instance,
      InvalidCredentialsException.instance,
      AccountInactiveException.instance,
      AccountExpiredException.instance,
      TooManyAttemptsException.instance,
      new UnknownApiException('x'),
      new ApiClientException('x'),
      UnreadableAnswerException.instance,
      new ServiceUnreachableException('x'),
    ]) {
      expect(other).toBeInstanceOf(ApiException);
      expect(other).toBeInstanceOf(Error);
      // Were one of these to move under RegistrationException, a catch meant for registration
      // would start to swallow sign-in and transport failures.
      expect(other).not.toBeInstanceOf(RegistrationException);
    }
  });
});

describe('decoding', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  // {"name":"é"} with é as one Latin-1 byte, and as two UTF-8 bytes.
  const latin1Body = bytes(...utf8('{"name":"'), 0xe9, ...utf8('"}'));
  // The Arabic letters do not exist in Latin-1, so this text comes back whole only when the body
  // is read as UTF-8.
  const utf8Body = utf8('{"name":"é زيلفو"}');

  // "Ã©" is the mark of a Latin-1 reading: é is the two bytes C3 A9 in UTF-8, and each becomes a
  // character of its own. Without a charset, application/json is read as UTF-8, but text/plain or
  // a missing type as Latin-1. A charset the client does not know is no failure; it falls back to
  // Latin-1 as well.
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['application/json without charset is UTF-8', 'application/json', utf8Body, 'é زيلفو'],
    ['a UTF-8 charset', 'application/json; charset=utf-8', utf8Body, 'é زيلفو'],
    ['a quoted charset in capitals', 'application/json; charset="UTF-8"', utf8Body, 'é زيلفو'],
    ['a Latin-1 charset', 'application/json; charset=ISO-8859-1', latin1Body, 'é'],
    [
      'an unknown charset falls back to Latin-1',
      'application/json; charset=x-klingon',
      utf8('{"name":"é"}'),
      'Ã©',
    ],
    ['another type without charset is Latin-1', 'text/plain', utf8('{"name":"é"}'), 'Ã©'],
    ['no Content-Type at all is Latin-1', undefined, utf8('{"name":"é"}'), 'Ã©'],
    ['another type with a UTF-8 charset', 'text/plain;charset=utf-8', utf8Body, 'é زيلفو'],
  ])('%s', async (_name, contentType, body, name) => {
    // For the undefined row the header must be left out altogether; sending it with an empty value
    // would test something else.
    server.respond(() => ({
      status: 200,
      headers: contentType ? { 'content-type': contentType } : ({} as Record<string, string>),
      body,
    }));
    await expect(client().getJson('/x')).resolves.toEqual({ name });
  });

  // Decoding is strict: one bad byte fails the whole answer instead of turning into a replacement
  // character. 0xc3 opens a two-byte sequence that 0x28 cannot finish, 0xff occurs nowhere in
  // UTF-8, and 0xe9 lies above the last ASCII value, 0x7f. The last two rows carry a valid {} and
  // fail on their Content-Type alone.
  it.each<[string, string, Uint8Array]>([
    ['invalid UTF-8', 'application/json', bytes(...utf8('{"name":"'), 0xc3, 0x28, ...utf8('"}'))],
    [
      'invalid UTF-8 under an explicit charset',
      'text/plain; charset=utf-8',
      bytes(...utf8('{"a":"'), 0xff, ...utf8('"}')),
    ],
    ['a byte outside ASCII', 'application/json; charset=us-ascii', latin1Body],
    ['a Content-Type without subtype', 'application', utf8('{}')],
    ['a parameter without value', 'application/json; charset', utf8('{}')],
  ])('%s is unreadable', async (_name, contentType, body) => {
    server.respond(() => ({ status: 200, headers: { 'content-type': contentType }, body }));
    await expect(client().getJson('/x')).rejects.toBe(UnreadableAnswerException.instance);
  });

  it('reads invalid UTF-8 in an error answer as unreadable too', async () => {
    // An opening brace, a lone 0xc3 and a closing brace. The bytes are decoded before the status
    // is looked at, so this 401 does not become a credentials failure.
    server.respond(() => ({ status: 401, headers: json, body: bytes(0x7b, 0xc3, 0x7d) }));
    await expect(client().getJson('/x')).rejects.toBe(UnreadableAnswerException.instance);
  });
});

describe('requests', () => {
  // Node lists raw headers flat, as name, value, name, value, so the even positions are the names,
  // in the order and spelling received.
  const headerNames = (raw: readonly string[]) => raw.filter((_, index) => index % 2 === 0);

  // An empty token is treated like a missing one: no Authorization header goes out, rather than a
  // "Bearer" with nothing behind it.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['a token', 'abc.def', 'Bearer abc.def'],
    ['an empty token', '', undefined],
    ['a null token', null, undefined],
    ['no token', undefined, undefined],
  ])('GET with %s', async (_name, token, authorization) => {
    await client().getJson('/api/v1/mobile/me', token);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/v1/mobile/me');
    expect(request.headers.authorization).toBe(authorization);
    expect(request.headers.accept).toBe('application/json');
    // The GET names a content type although its body is empty, so both methods send the same
    // headers.
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.length).toBe(0);
  });

  it('sends the headers in order: Accept, Content-Type, Authorization', async () => {
    await client().getJson('/x', 'token');
    const names = headerNames(server.requests[0].rawHeaders).map((name) => name.toLowerCase());
    // The HTTP stack adds headers of its own, such as Host, so the order is checked among these
    // three names and not over the whole list.
    const ours = names.filter((name) => ['accept', 'content-type', 'authorization'].includes(name));
    expect(ours).toEqual(['accept', 'content-type', 'authorization']);
  });

  it('POSTs the body as UTF-8 JSON in member order, with a bare Content-Type and no token', async () => {
    await client().postJson('/api/v1/mobile/auth/login', { zeta: 'z', alpha: 'أ', middle: 'm' });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.body.toString('utf8')).toBe('{"zeta":"z","alpha":"أ","middle":"m"}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // The filter ignores case but the comparison does not, so the spelling on the wire is checked
    // too. A header sent twice would show as an extra entry.
    expect(headerNames(request.rawHeaders).filter((name) => /^(accept|content-type)$/i.test(name))).toEqual([
      'Accept',
      'Content-Type',
    ]);
  });

  it('POSTs an empty object when no body is given', async () => {
    await client().postJson('/x');
    // The server gets the two characters {} and not an empty body, so it still has valid JSON to
    // parse.
    expect(server.requests[0].body.toString()).toBe('{}');
  });

  it('appends the path to the base URL as plain text', async () => {
    // Resolving "/health" as a URL against this base would drop "/prefix", because a path with a
    // leading slash replaces the whole path of the base. Joining the texts keeps it, and the query
    // passes through unchanged.
    const prefixed = new ApiClient(configFor(`${server.baseUrl}/prefix`));
    await prefixed.getJson('/health?probe=1');
    expect(server.requests[0].url).toBe('/prefix/health?probe=1');
  });
});

describe('transport failures', () => {
  it('a refused connection is a client failure, not a network one', async () => {
    // The refusal comes at once, so the time limit plays no part. NetworkException is what a
    // timeout gives; a failed connection is reported by another type.
    const refused = new ApiClient(configFor(`http://127.0.0.1:${String(await closedPort())}`));
    const error = await failureOf(refused.getJson('/health'));
    expect(error).toBeInstanceOf(ApiClientException);
    expect((error as Error).message).not.toBe('');
  });

  it('an address that does not parse is a client failure', async () => {
    // The failure to parse the address must reach the caller as one of the client's own
    // exceptions, not as the raw error underneath.
    const broken = new ApiClient(configFor('not a url'));
    await expect(broken.getJson('/x')).rejects.toBeInstanceOf(ApiClientException);
  });

  // The limit has to cover the whole exchange, not just the wait for the headers. In the second
  // row a length of 100 is promised and 5 bytes are sent, so the status arrives in time and the
  // body never ends. In the third a complete answer comes at 600 ms, after the 200 ms limit.
  it.each<[string, (response: import('node:http').ServerResponse) => void]>([
    ['accepts and never answers', () => {}],
    [
      'sends the status but never finishes the body',
      (response) => {
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        response.write('{"a":');
      },
    ],
    [
      'answers only after the limit',
      (response) => {
        setTimeout(() => {
          // By 600 ms the client has given up, and its connection may be gone; a destroyed
          // response is left alone.
          if (!response.destroyed) response.writeHead(200, json).end('{}');
        }, 600);
      },
    ],
  ])('a server that %s times out as a network failure', async (_name, behave) => {
    server.respond((_request, response) => {
      behave(response);
      return 'handled';
    });
    const started = performance.now();
    await expect(client(200).getJson('/x')).rejects.toBe(NetworkException.instance);
    const elapsed = performance.now() - started;
    // The window lies around the 200 ms limit: 190 allows for a timer that fires slightly early,
    // and 550 stays below the late answer at 600 ms, which therefore cannot be what ended the
    // wait.
    expect(elapsed).toBeGreaterThanOrEqual(190);
    expect(elapsed).toBeLessThan(550);
  });

  it('a connection reset while reading is a client failure', async () => {
    server.respond((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      // The socket is destroyed from the callback of the write, so the break falls after the first
      // part of the body. The same half body with the connection left open is a timeout in the
      // table above; here it is a client failure.
      response.write('{"a":', () => response.socket?.destroy());
      return 'handled';
    });
    await expect(client().getJson('/x')).rejects.toBeInstanceOf(ApiClientException);
  });

  it('tells a backend it never reached from one that answered with the wrong shape', async () => {
    const refused = new ApiClient(configFor(`http://127.0.0.1:${String(await closedPort())}`));
    expect(isUnreachable(await failureOf(refused.getJson('/health')))).toBe(true);

    // Accepts the connection and closes it without sending an answer, which counts as unreachable
    // just like a refused one.
    server.respond((_request, response) => {
      response.socket?.destroy();
      return 'handled';
    });
    expect(isUnreachable(await failureOf(client().getJson('/x')))).toBe(true);

    server.respond(() => ({ status: 200, headers: json, body: '[]' }));
    const wrongShape = await failureOf(client().getJson('/x'));
    // A refused connection is an ApiClientException too, so the type alone cannot tell the two
    // apart; that is what isUnreachable is for.
    expect(wrongShape).toBeInstanceOf(ApiClientException);
    expect(isUnreachable(wrongShape)).toBe(false);
    // An error answer reached the backend too.
    server.respond(() => ({ status: 500, headers: json, body: '{}' }));
    expect(isUnreachable(await failureOf(client().getJson('/x')))).toBe(false);
  });

  it('names a timeout, an unreadable answer, an unreachable service and a refused sign-in apart', async () => {
    const refused = new ApiClient(configFor(`http://127.0.0.1:${String(await closedPort())}`));
    const unreachable = await failureOf(refused.getJson('/x'));
    // The server holds one current reply, so each failure is awaited before the next reply is set.
    // Running these calls side by side would mix up their answers.
    server.respond(() => ({ status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>502</h1>' }));
    const page502 = await failureOf(client().getJson('/x'));
    server.respond(() => ({ hang: true }));
    const timeout = await failureOf(client(100).getJson('/x'));
    server.respondJson(401, { error: 'invalid token' });
    const signInRefused = await failureOf(client().getJson('/x'));

    expect(unreachable).toBeInstanceOf(ServiceUnreachableException);
    expect(page502).toBe(UnreadableAnswerException.instance);
    expect(timeout).toBe(NetworkException.instance);
    expect(signInRefused).toBe(InvalidCredentialsException.instance);
    expect([unreachable, page502, timeout].map(isUnreachable)).toEqual([true, false, false]);
    // The two questions do not overlap here: the refused connection is unreachable, while the 502
    // page and the timeout are no usable answer. The refused sign-in is a usable answer with a
    // meaning of its own.
    expect([unreachable, page502, timeout, signInRefused].map(isNoUsableAnswer)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('waits 12 seconds by default, then gives up and aborts the exchange', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // Keeps the signal but does not react to it, and its promise never settles. The client must
      // therefore give up by its own timer, not by waiting for the aborted exchange to fail.
      const neverAnswers: HttpClient = (_input, init) => {
        signal = init.signal ?? undefined;
        return new Promise<Response>(() => {});
      };
      const slow = new ApiClient(configFor('http://127.0.0.1:9'), neverAnswers);
      let outcome: unknown = 'pending';
      // Not awaited, because the call cannot settle before the fake clock moves. The outcome is
      // noted in a variable that can be read between two steps of the clock.
      slow.getJson('/x').then(
        () => {
          outcome = 'answered';
        },
        (error: unknown) => {
          outcome = error;
        },
      );
      // One millisecond short of 12,000: the call is still open and nothing is aborted. The single
      // millisecond below must bring both the failure and the abort.
      await vi.advanceTimersByTimeAsync(11_999);
      expect(outcome).toBe('pending');
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(NetworkException.instance);
      expect(signal?.aborted).toBe(true);
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock to later tests,
      // which talk to the real server.
      vi.useRealTimers();
    }
  });

  it('turns an HTTP client that throws into a client failure with its text', async () => {
    const throwing: HttpClient = () => {
      // Thrown straight from the call, before there is a promise. The client has to turn it into a
      // rejection, since a throw out of getJson would come before failureOf could catch it.
      throw new RangeError('boom');
    };
    const error = await failureOf(new ApiClient(configFor(server.baseUrl), throwing).getJson('/x'));
    expect(error).toBeInstanceOf(ApiClientException);
    expect((error as Error).message).toBe('RangeError: boom');
  });

  it('lets overlapping calls run side by side, each with its own answer', async () => {
    server.respond((request) => ({
      status: 200,
      headers: json,
      body: JSON.stringify({ path: request.url }),
    }));
    // One client makes all three calls, so anything it kept from one call to the next would show.
    // The server echoes the path, which ties each answer to its request.
    const api = client();
    const answers = await Promise.all(['/a', '/b', '/c'].map((path) => api.getJson(path)));
    // Promise.all keeps the order of the calls, whichever answer arrives first.
    expect(answers).toEqual([{ path: '/a' }, { path: '/b' }, { path: '/c' }]);
  });
});
