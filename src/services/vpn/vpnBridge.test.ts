/*
 * Pins the contract between `VpnBridge` and the native plugin: the method names and arguments
 * sent, how replies are read, and what a native failure becomes. A case sets a reply or a failure
 * on a recording plugin, calls the bridge, and checks the result or the recorded calls. The same
 * status is read with three degrees of strictness: `getStatus` takes unknown text as disconnected
 * but fails on a wrong type, `tunnelState` reports such answers as unreadable, and `statusStream`
 * maps them to disconnected without failing.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingVpnPlugin } from '@/platform/memory/memoryPlatform';
import { NativeHandlerMissing, UNIMPLEMENTED } from '@/platform/vpn/definitions';
import { VpnPluginError } from '@/platform/vpn/vpnMethods';
import { VpnBridge, VpnBridgeException, type VpnProfileSource } from './vpnBridge';
import { parseStatus, VpnStatus } from './vpnStatus';

/**
 * One plugin is returned under two names: replies and failures are set through `methods`, events
 * are sent through `events`, and both act on the object the bridge was built over.
 */
function bridgeOver(plugin = new RecordingVpnPlugin()) {
  return { bridge: new VpnBridge(plugin), methods: plugin, events: plugin };
}

/** What Capacitor rejects with for a method the native side does not implement. */
const unimplemented = () => new VpnPluginError(UNIMPLEMENTED, 'not implemented');

/**
 * Holds no password, since `configure` takes that as a separate argument. The two DNS servers
 * matter to the first case, which also sends the profile with an empty list.
 */
const setup: VpnProfileSource = {
  server: 'gw.example.net',
  remoteId: 'remote.example.net',
  username: 'vpn-user',
  caCertificateUrl: 'https://api.example.net/ca.pem',
  dnsServers: ['1.1.1.1', '9.9.9.9'],
};

describe('VpnBridge wire format', () => {
  it('configure sends the profile in a fixed key order, with the DNS list only when it has entries', async () => {
    const { bridge, methods } = bridgeOver();
    await bridge.configure(setup, 'pa ss');
    await bridge.configure({ ...setup, dnsServers: [] }, 'pa ss');
    const [withDns, withoutDns] = methods.callsOf('configure');
    // Compared as a list of entries because equality of plain objects ignores key order, and the
    // order is part of what is pinned here.
    expect(Object.entries(withDns.args ?? {})).toEqual([
      ['server', 'gw.example.net'],
      ['remoteId', 'remote.example.net'],
      ['username', 'vpn-user'],
      ['password', 'pa ss'],
      ['caCertificateUrl', 'https://api.example.net/ca.pem'],
      ['dnsServers', ['1.1.1.1', '9.9.9.9']],
    ]);
    // Comparing the keys shows that `dnsServers` is left out altogether; sent as an empty list or
    // as undefined, it would still appear.
    expect(Object.keys(withoutDns.args ?? {})).toEqual([
      'server',
      'remoteId',
      'username',
      'password',
      'caCertificateUrl',
    ]);
  });

  it.each(['connect', 'disconnect', 'getStatus', 'wantsProtection'] as const)(
    '%s is sent with no argument value at all',
    async (method) => {
      const { bridge, methods } = bridgeOver();
      await bridge[method]();
      // `hasArgs` is what tells a call without an argument from one that passed undefined, as
      // `toEqual` treats an undefined property like an absent one.
      expect(methods.calls).toEqual([{ method, args: undefined, hasArgs: false }]);
    },
  );

  // Unlike the commands above, this one sends a map in every row, even an empty one. An empty
  // username counts as none, so '' gives {} and not { username: '' }.
  it.each([
    ['a username', 'alice', { username: 'alice' }],
    ['an empty username', '', {}],
    ['no username', undefined, {}],
    ['null', null, {}],
  ])('resetConfiguration with %s sends %j', async (_label, username, expected) => {
    const { bridge, methods } = bridgeOver();
    await bridge.resetConfiguration(username);
    expect(methods.calls).toEqual([{ method: 'resetConfiguration', args: expected, hasArgs: true }]);
  });

  it('ignores whatever a command replies', async () => {
    const { bridge, methods } = bridgeOver();
    // Neither reply has a meaning for its command, and both calls must still resolve to undefined
    // instead of leaking or rejecting the value.
    methods.reply('connect', { unexpected: true }).reply('configure', 42);
    await expect(bridge.connect()).resolves.toBeUndefined();
    await expect(bridge.configure(setup, 'pw')).resolves.toBeUndefined();
  });
});

describe('parseStatus', () => {
  // The match is exact: a capital letter, a leading space or a trailing newline makes the text
  // unknown, and unknown text reads as disconnected. The app's own name 'setupRequired' is not
  // accepted from the native side either, only 'setup_required'.
  it.each([
    ['connected', 'connected'],
    ['connecting', 'connecting'],
    ['disconnecting', 'disconnecting'],
    ['setup_required', 'setupRequired'],
    ['error', 'error'],
    ['disconnected', 'disconnected'],
    ['Connected', 'disconnected'],
    [' connected', 'disconnected'],
    ['connected\n', 'disconnected'],
    ['setupRequired', 'disconnected'],
    ['', 'disconnected'],
    [null, 'disconnected'],
    [undefined, 'disconnected'],
  ] as const)('%j reads as %s', (text, expected) => {
    expect(parseStatus(text)).toBe(expected);
  });
});

describe('VpnBridge.getStatus', () => {
  // A missing, null or unknown status is an answer that reads as disconnected, so 'paused' does
  // not fail. A status of the wrong type does, as the next table shows.
  it.each([
    ['a status text', { status: 'connected' }, 'connected'],
    ['setup_required', { status: 'setup_required' }, 'setupRequired'],
    ['no value', null, 'disconnected'],
    ['no status', {}, 'disconnected'],
    ['an unknown text', { status: 'paused' }, 'disconnected'],
    ['"error" without its failure', { status: 'error' }, 'error'],
  ])('reads %s', async (_label, reply, expected) => {
    const { bridge, methods } = bridgeOver();
    methods.reply('getStatus', reply);
    const status = await bridge.getStatus();
    // Looks at the status and the message only; the failure code is compared in the case that
    // reads "error" with its failure.
    expect([status.status, status.message]).toEqual([expected, undefined]);
  });

  it.each([
    ['a status that is neither text nor empty', { status: 1 }],
    ['a reply that is not a map', 'connected'],
  ])('fails on %s', async (_label, reply) => {
    const { bridge, methods } = bridgeOver();
    methods.reply('getStatus', reply);
    await expect(bridge.getStatus()).rejects.toBeInstanceOf(TypeError);
  });

  it('reads "error" with its failure as a value: the code and the message, nothing thrown', async () => {
    const { bridge, methods } = bridgeOver();
    methods.reply('getStatus', { status: 'error', code: 'TIMEOUT', message: 'Not up in time.' });
    expect(await bridge.getStatus()).toEqual(new VpnStatus('error', 'Not up in time.', 'TIMEOUT'));
    // With a code but no message, the message stays undefined. The code is not copied into it,
    // unlike in `VpnBridgeException`, where the code stands in for a missing message.
    methods.reply('getStatus', { status: 'error', code: 'NOT_VALIDATED' });
    expect(await bridge.getStatus()).toEqual(new VpnStatus('error', undefined, 'NOT_VALIDATED'));
  });
});

describe('VpnBridge.tunnelState', () => {
  // Splits what `getStatus` would merge: null and 'paused' both read as disconnected there, but
  // here they are 'unreadable', so a caller waiting for the tunnel to go down does not take a
  // reply it cannot interpret for the end of it. 'connecting' and 'disconnecting' count as 'up',
  // while 'error' and 'setup_required' count as 'down'.
  it.each<[string, unknown, string]>([
    ['connected', { status: 'connected' }, 'up'],
    ['connecting', { status: 'connecting' }, 'up'],
    ['disconnected', { status: 'disconnected' }, 'down'],
    // Still there until it is down: a sign-out waits for it.
    ['disconnecting', { status: 'disconnecting' }, 'up'],
    ['setup_required', { status: 'setup_required' }, 'down'],
    ['an error status the native side reported', { status: 'error' }, 'down'],
    // How the native sides answer a status query in "error": the failure with it, a failed tunnel.
    [
      'the error state with its failure code',
      { status: 'error', code: 'IKE_AUTHENTICATION_FAILED', message: 'The gateway refused the sign-in.' },
      'down',
    ],
    ['the error state with a code alone', { status: 'error', code: 'TIMEOUT' }, 'down'],
    ['no answer', null, 'unreadable'],
    ['an unknown text', { status: 'paused' }, 'unreadable'],
    ['a reply that is not text', { status: 1 }, 'unreadable'],
    ['a reply that is not a map', 'connected', 'unreadable'],
  ])('reads %s as %s', async (_label, reply, expected) => {
    const { bridge, methods } = bridgeOver();
    methods.reply('getStatus', reply);
    expect(await bridge.tunnelState()).toBe(expected);
  });

  // Here the query itself fails. Of these rows only a missing native handler gives 'down', in line
  // with `getStatus`, which reads that case as disconnected. A 'TIMEOUT' thrown by the query is
  // 'unreadable', although the same code inside an "error" reply means 'down'.
  it.each<[string, Error, string]>([
    // getStatus reads these as the "error" status too; a sign-out must not take them for "down".
    ['a native failure with a message', new VpnPluginError('E_QUERY', 'Service unavailable'), 'unreadable'],
    ['a native failure without one', new VpnPluginError('E_QUERY'), 'unreadable'],
    // A refused query is no reading, whatever its code: the state is a value, not a failure.
    ['a native failure with a failure code', new VpnPluginError('TIMEOUT'), 'unreadable'],
    ['any other failure', new RangeError('codec broke'), 'unreadable'],
    ['no native service at all', unimplemented(), 'down'],
  ])('reads %s as %s', async (_label, failure, expected) => {
    const { bridge, methods } = bridgeOver();
    methods.failNext('getStatus', failure);
    expect(await bridge.tunnelState()).toBe(expected);
  });
});

describe('VpnBridge.wantsProtection', () => {
  // No reply at all counts as not wanting protection.
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [null, false],
  ])('reads %j as %j', async (reply, expected) => {
    const { bridge, methods } = bridgeOver();
    methods.reply('wantsProtection', reply);
    expect(await bridge.wantsProtection()).toBe(expected);
  });

  it('fails on a reply that is not a boolean', async () => {
    const { bridge, methods } = bridgeOver();
    // The text 'true' must not pass for the boolean, so nothing is coerced.
    methods.reply('wantsProtection', { value: 'true' });
    await expect(bridge.wantsProtection()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('VpnBridge: the additions to the native contract', () => {
  it.each([
    ['no value', null, {}],
    ['an empty map', {}, {}],
    ['the keys the system knows', { alwaysOn: true, lockdown: false }, { alwaysOn: true, lockdown: false }],
    [
      'a tunnel coming back, with Private DNS strict',
      { recovering: 'NETWORK_LOST', privateDnsStrict: true },
      { recovering: 'NETWORK_LOST', privateDnsStrict: true },
    ],
    ['why setup is required', { setupReason: 'PLATFORM_MISSING' }, { setupReason: 'PLATFORM_MISSING' }],
  ])('getProtectionDetails reads %s', async (_label, reply, expected) => {
    const { bridge, methods } = bridgeOver();
    methods.reply('getProtectionDetails', reply);
    const details = await bridge.getProtectionDetails();
    expect(details).toEqual(expected);
    // `toEqual` would accept a key present with the value undefined, so the key lists are compared
    // too. That also pins their order: `readProtectionDetails` fills in codes before flags, and an
    // expected object written the other way round would fail here.
    expect(Object.keys(details)).toEqual(Object.keys(expected));
    expect(methods.calls).toEqual([{ method: 'getProtectionDetails', args: undefined, hasArgs: false }]);
  });

  // A key sent as null is refused and not treated as absent, because presence is tested with `in`
  // and null is then a value of the wrong type. The list and the text fail earlier, as replies
  // that are not maps.
  it.each([
    ['a key sent as null', { alwaysOn: null }],
    ['a flag that is not a boolean', { lockdown: 'true' }],
    ['an empty code', { recovering: '' }],
    ['a setup reason that is not a code', { setupReason: 7 }],
    ['a setup reason sent as null', { setupReason: null }],
    ['a list', [true]],
    ['a text', 'alwaysOn'],
  ])('getProtectionDetails refuses %s as a broken contract', async (_label, reply) => {
    const { bridge, methods } = bridgeOver();
    methods.reply('getProtectionDetails', reply);
    await expect(bridge.getProtectionDetails()).rejects.toBeInstanceOf(TypeError);
  });

  it('sends the settings page and the language as maps, the permission request without arguments', async () => {
    const { bridge, methods } = bridgeOver();
    methods.reply('requestNotificationPermission', { granted: false });
    expect(await bridge.openSettings('vpn')).toBe(true);
    expect(await bridge.requestNotificationPermission()).toBe(false);
    await bridge.setAppLanguage('ar');
    // Plain values are wrapped under a named key on the way out, 'vpn' as { page: 'vpn' }, and the
    // reply { granted: false } is unwrapped to false on the way back.
    expect(methods.calls).toEqual([
      { method: 'openSettings', args: { page: 'vpn' }, hasArgs: true },
      { method: 'requestNotificationPermission', args: undefined, hasArgs: false },
      { method: 'setAppLanguage', args: { language: 'ar' }, hasArgs: true },
    ]);
  });

  it('behaves as before without a native handler: no details, nothing opened, nothing asked', async () => {
    const { bridge, methods } = bridgeOver();
    for (const method of [
      'getProtectionDetails',
      'openSettings',
      'requestNotificationPermission',
      'setAppLanguage',
    ] as const) {
      // Each failure waits for the next call of its own method, so all four can be set before the
      // bridge is used.
      methods.failNext(method, unimplemented());
    }
    expect(await bridge.getProtectionDetails()).toEqual({});
    expect(await bridge.openSettings('private_dns')).toBe(false);
    // Null keeps "nothing could be asked" apart from false, which is a real refusal by the person
    // or the system.
    expect(await bridge.requestNotificationPermission()).toBeNull();
    await expect(bridge.setAppLanguage('en')).resolves.toBeUndefined();
  });

  it('turns a native error of each into a VpnBridgeException with its code', async () => {
    const { bridge, methods } = bridgeOver();
    for (const method of [
      'getProtectionDetails',
      'openSettings',
      'requestNotificationPermission',
      'setAppLanguage',
    ] as const) {
      methods.failNext(method, new VpnPluginError('INVALID_ARGUMENTS', 'No such page'));
    }
    // Each rejection is caught and turned into a value, so `Promise.all` returns all four errors
    // instead of stopping at the first.
    const failures = await Promise.all([
      bridge.getProtectionDetails().catch((error: unknown) => error),
      bridge.openSettings('vpn').catch((error: unknown) => error),
      bridge.requestNotificationPermission().catch((error: unknown) => error),
      bridge.setAppLanguage('en').catch((error: unknown) => error),
    ]);
    for (const failure of failures) {
      // One expected error serves all four methods, as none of them adds its own wording to the
      // native message or changes the code.
      expect(failure).toEqual(new VpnBridgeException('No such page', 'INVALID_ARGUMENTS'));
    }
  });
});

describe('VpnBridge failure table', () => {
  const withMessage = () => new VpnPluginError('E_CODE', 'Native says no', { extra: 1 });
  const withoutMessage = () => new VpnPluginError('E_CODE');
  const missing = unimplemented;
  const other = new RangeError('codec broke');

  // The four ways a call may end: a `VpnBridgeException` with this message, a
  // `NativeHandlerMissing`, the very error the plugin threw, or a normal result. A resolving
  // outcome has no `fails`, which lets the test tell it apart with `in`.
  type Outcome =
    | { readonly fails: 'bridge'; readonly message: string }
    | { readonly fails: 'missing' }
    | { readonly fails: 'unchanged' }
    | { readonly resolves: unknown };

  // Fixes the arguments of each method so that the rows below need only its name. The keys also
  // generate the "any other failure" rows: six methods here give six rows, and a method added here
  // gets its own.
  const run = {
    configure: (bridge: VpnBridge) => bridge.configure(setup, 'pw'),
    connect: (bridge: VpnBridge) => bridge.connect(),
    disconnect: (bridge: VpnBridge) => bridge.disconnect(),
    getStatus: (bridge: VpnBridge) => bridge.getStatus(),
    wantsProtection: (bridge: VpnBridge) => bridge.wantsProtection(),
    resetConfiguration: (bridge: VpnBridge) => bridge.resetConfiguration('alice'),
  } as const;

  // The methods differ most when the handler is missing: `configure`, `connect` and `disconnect`
  // must fail, while `getStatus`, `wantsProtection` and `resetConfiguration` settle on
  // disconnected, false and undefined. A native error becomes a status value in `getStatus`,
  // passes through `wantsProtection` untouched and is wrapped by the others.
  const table: ReadonlyArray<readonly [keyof typeof run, string, () => Error, Outcome]> = [
    ['configure', 'native error with a message', withMessage, { fails: 'bridge', message: 'Native says no' }],
    ['configure', 'native error without a message', withoutMessage, { fails: 'bridge', message: 'E_CODE' }],
    ['configure', 'missing handler', missing, { fails: 'missing' }],
    ['connect', 'native error with a message', withMessage, { fails: 'bridge', message: 'Native says no' }],
    ['connect', 'native error without a message', withoutMessage, { fails: 'bridge', message: 'E_CODE' }],
    ['connect', 'missing handler', missing, { fails: 'missing' }],
    [
      'disconnect',
      'native error with a message',
      withMessage,
      { fails: 'bridge', message: 'Native says no' },
    ],
    ['disconnect', 'native error without a message', withoutMessage, { fails: 'bridge', message: 'E_CODE' }],
    ['disconnect', 'missing handler', missing, { fails: 'missing' }],
    [
      'getStatus',
      'native error with a message',
      withMessage,
      { resolves: new VpnStatus('error', 'Native says no', 'E_CODE') },
    ],
    [
      'getStatus',
      'native error without a message',
      withoutMessage,
      { resolves: new VpnStatus('error', undefined, 'E_CODE') },
    ],
    ['getStatus', 'missing handler', missing, { resolves: VpnStatus.disconnected }],
    ['wantsProtection', 'native error with a message', withMessage, { fails: 'unchanged' }],
    ['wantsProtection', 'missing handler', missing, { resolves: false }],
    [
      'resetConfiguration',
      'native error with a message',
      withMessage,
      { fails: 'bridge', message: 'Native says no' },
    ],
    [
      'resetConfiguration',
      'native error without a message',
      withoutMessage,
      { fails: 'bridge', message: 'E_CODE' },
    ],
    ['resetConfiguration', 'missing handler', missing, { resolves: undefined }],
    ...(Object.keys(run) as Array<keyof typeof run>).map(
      (method) => [method, 'any other failure', () => other, { fails: 'unchanged' }] as const,
    ),
  ];

  it.each(table)('%s, %s', async (method, _label, failure, outcome) => {
    const { bridge, methods } = bridgeOver();
    // Made once and kept, since the identity checks below need the same instance the plugin was
    // told to throw.
    const error = failure();
    methods.failNext(method, error);
    // Both endings become data under different keys, so a call that resolves where it should fail
    // can be told from one that throws.
    const settled = await run[method](bridge).then(
      (value) => ({ value }),
      (thrown: unknown) => ({ thrown }),
    );
    if ('resolves' in outcome) {
      expect(settled).toEqual({ value: outcome.resolves });
    } else if (outcome.fails === 'bridge') {
      // If the call resolved, the expression is false and the assertion fails, so an unexpected
      // success cannot slip through.
      expect('thrown' in settled && settled.thrown).toBeInstanceOf(VpnBridgeException);
      expect('thrown' in settled && (settled.thrown as Error).message).toBe(outcome.message);
      // The code is 'E_CODE' with or without a native message; only the message varies, falling
      // back to that code when there is none.
      expect('thrown' in settled && (settled.thrown as VpnBridgeException).code).toBe('E_CODE');
    } else if (outcome.fails === 'missing') {
      expect('thrown' in settled && settled.thrown).toBeInstanceOf(NativeHandlerMissing);
      // The plugin's own error stays reachable as the cause.
      expect('thrown' in settled && (settled.thrown as Error).cause).toBe(error);
    } else {
      expect(settled).toEqual({ thrown: error });
      // Equality would also accept a copy, so identity is what shows that the error was neither
      // wrapped nor rebuilt.
      expect('thrown' in settled && settled.thrown).toBe(error);
    }
    // Exactly one call reaches the plugin, so a failure leads to no retry and no follow-up query.
    expect(methods.calls.map((call) => call.method)).toEqual([method]);
  });

  it('the missing-handler status is the shared disconnected constant', async () => {
    const { bridge, methods } = bridgeOver();
    methods.failNext('getStatus', unimplemented());
    // The failure table compares this result by value; here it must be the same object.
    expect(await bridge.getStatus()).toBe(VpnStatus.disconnected);
  });
});

describe('VpnBridge.statusStream', () => {
  it('is made once per bridge and shared by every reader', () => {
    const { bridge } = bridgeOver();
    // A getter that built a new stream on each access would fail this identity check.
    expect(bridge.statusStream).toBe(bridge.statusStream);
  });

  // More lenient than `getStatus`: the number 1 fails there with a type error but reads as
  // disconnected here. The one-entry list guards against coercion, since ['connected'] turned into
  // a string is exactly 'connected'.
  it.each([
    ['a status text', { status: 'connected' }, 'connected'],
    ['setup_required', { status: 'setup_required' }, 'setupRequired'],
    ['no value', null, 'disconnected'],
    ['no status', {}, 'disconnected'],
    ['a number', { status: 1 }, 'disconnected'],
    ['a map', { status: { status: 'connected' } }, 'disconnected'],
    ['a one-entry list', { status: ['connected'] }, 'disconnected'],
    ['a boolean', { status: true }, 'disconnected'],
  ])('maps %s to %s, never with a message', async (_label, event, expected) => {
    const { bridge, events } = bridgeOver();
    const seen: VpnStatus[] = [];
    bridge.statusStream.listen((status) => seen.push(status));
    // Gives the listener's registration with the plugin a turn to complete before the event is
    // sent.
    await Promise.resolve();
    events.emit(event);
    // Built from the status alone, so an event that carried a message or a code into the result
    // would not match.
    expect(seen).toEqual([new VpnStatus(expected as VpnStatus['status'])]);
  });

  it('delivers an event once to each listener, through the one plugin listener', async () => {
    const { bridge, events } = bridgeOver();
    const seen: string[] = [];
    bridge.statusStream.listen((status) => seen.push(`a:${status.status}`));
    // A second bridge over the same plugin has a stream of its own, which accounts for the two
    // plugin listeners added; each still delivers the event just once.
    new VpnBridge(events).statusStream.listen((status) => seen.push(`b:${status.status}`));
    await Promise.resolve();
    events.emit({ status: 'connecting' });
    expect(seen).toEqual(['a:connecting', 'b:connecting']);
    expect(events.listenersAdded).toBe(2);
  });

  it('passes a refused listener on as an error, and a later subscription still hears', async () => {
    const { bridge, events } = bridgeOver();
    const seen: unknown[] = [];
    const error = new VpnPluginError('E_STREAM');
    events.failNextListener(error);
    bridge.statusStream.listen(
      (status) => seen.push(status.status),
      (thrown) => seen.push(thrown),
    );
    // Polls because the refusal arrives asynchronously, after `listen` has returned.
    await vi.waitFor(() => expect(seen).toEqual([error]));
    bridge.statusStream.listen((status) => seen.push(status.status));
    await Promise.resolve();
    events.emit({ status: 'connecting' });
    // A single 'connecting' shows that only the second subscription is live; the refused one would
    // have added another.
    expect(seen).toEqual([error, 'connecting']);
  });

  it('lets listeners share the stream and leave it independently', async () => {
    const { bridge, events } = bridgeOver();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = bridge.statusStream.listen((status) => first.push(status.status));
    const stopSecond = bridge.statusStream.listen((status) => second.push(status.status));
    await Promise.resolve();
    events.emit({ status: 'connecting' });
    stopFirst();
    // Sent straight after `stopFirst()` with no wait, so leaving must take effect at once for that
    // listener, even if the plugin is released later.
    events.emit({ status: 'connected' });
    expect([first, second]).toEqual([['connecting'], ['connecting', 'connected']]);
    // Removal from the plugin finishes asynchronously, hence the polling. One listener must remain
    // for the reader that is still there, and none once it has left too.
    await vi.waitFor(() => expect(events.listenerCount).toBe(1));
    stopSecond();
    await vi.waitFor(() => expect(events.listenerCount).toBe(0));
  });
});
