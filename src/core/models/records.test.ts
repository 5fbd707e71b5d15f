/*
 * Pins down how the backend records are built from JSON: which members have defaults, which loose
 * forms are tolerated, and which wrong types throw TypeError. Cases pass plain objects straight to
 * fromJson, except where the written form of a number matters. Those go through decodeJson first,
 * because a JavaScript literal 2.0 is already the same value as 2. Records are spread into plain
 * objects before a full comparison, so their own fields are compared and prototype getters need a
 * separate check.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '@/core/models/customer';
import { Entitlement } from '@/core/models/entitlement';
import { decodeJson } from '@/core/models/jsonReaders';
import { VpnSession } from '@/core/models/vpnSession';
import { VpnSetup } from '@/core/models/vpnSetup';

/**
 * No trailing slash, since the expected addresses below append their paths as text.
 */
const apiBaseUrl = 'https://api.zelvo.test';

describe('Customer.fromJson', () => {
  it('reads an object holding only a username with every default', () => {
    const customer = Customer.fromJson({ username: 'amira' });
    // All the fields are listed, so a new one with a non-undefined default fails here until it is
    // added.
    expect({ ...customer }).toEqual({
      username: 'amira',
      active: false,
      accessState: 'inactive',
      subscriptionEndDate: null,
      maxDevices: 1,
      phoneNumber: null,
      authMode: null,
    });
    expect(customer.isTrialUser).toBe(false);
  });

  it('reads a full object', () => {
    // The loose forms are deliberate: 'True' is lowercased before it is compared, and '3' is
    // parsed as an integer text.
    const customer = Customer.fromJson({
      username: 'amira',
      active: 'True',
      access_state: 'active',
      subscription_end_date: '2030-01-31',
      max_devices: '3',
      phone_number: '+201001234567',
      auth_mode: 'trial_phone_user',
    });
    expect(customer).toMatchObject({
      active: true,
      accessState: 'active',
      subscriptionEndDate: '2030-01-31',
      maxDevices: 3,
      phoneNumber: '+201001234567',
    });
    expect(customer.isTrialUser).toBe(true);
  });

  // Rows are JSON texts so that 2.0 arrives as a JsonFloat, which is neither an integer nor a text
  // and falls back to 1. This needs a runtime that gives the JSON.parse reviver the source text;
  // otherwise 2.0 would read as 2.
  it.each<[string, string, number]>([
    ['a digit text', '{"username":"a","max_devices":"3"}', 3],
    ['a word', '{"username":"a","max_devices":"three"}', 1],
    ['a whole number written with a decimal point', '{"username":"a","max_devices":2.0}', 1],
    ['an integer', '{"username":"a","max_devices":5}', 5],
    ['null', '{"username":"a","max_devices":null}', 1],
  ])('max_devices as %s', (_name, text, maxDevices) => {
    expect(Customer.fromJson(decodeJson(text)).maxDevices).toBe(maxDevices);
  });

  // Matching is exact, so another casing or an unknown state falls through to 'inactive' instead
  // of failing.
  it.each<[unknown, string]>([
    ['active', 'active'],
    ['expired', 'expired'],
    ['inactive', 'inactive'],
    ['ACTIVE', 'inactive'],
    ['Expired', 'inactive'],
    ['suspended', 'inactive'],
    [null, 'inactive'],
  ])('access_state %j reads as %s', (accessState, expected) => {
    expect(Customer.fromJson({ username: 'a', access_state: accessState }).accessState).toBe(expected);
  });

  // Only text members appear here, because the tolerant readers behind active and max_devices
  // never throw. The username alone also rejects null; a missing one is read as null and fails the
  // same way.
  it.each<[string, Record<string, unknown>]>([
    ['no username', {}],
    ['a null username', { username: null }],
    ['a number username', { username: 7 }],
    ['an access_state that is not text', { username: 'a', access_state: 1 }],
    ['a subscription_end_date that is not text', { username: 'a', subscription_end_date: 20300131 }],
    ['a phone_number that is not text', { username: 'a', phone_number: ['+20'] }],
    ['an auth_mode that is not text', { username: 'a', auth_mode: true }],
  ])('fails with a TypeError on %s', (_name, json) => {
    expect(() => Customer.fromJson(json)).toThrow(TypeError);
  });

  it('is immutable', () => {
    const customer = Customer.fromJson({ username: 'a' });
    // Object.isFrozen looks one level deep, which is enough here because the fields hold only
    // primitives.
    expect(Object.isFrozen(customer)).toBe(true);
  });
});

describe('Entitlement.fromJson', () => {
  // Unlike a customer, an entitlement has no required member: even status has a default.
  it('reads an empty object as an inactive subscription that may not connect', () => {
    expect({ ...Entitlement.fromJson({}) }).toEqual({
      status: 'inactive',
      kind: 'subscription',
      canConnect: false,
      remainingSeconds: null,
      trialExpiresAt: null,
      subscriptionEndDate: null,
      upgradeRequired: false,
      appState: null,
    });
  });

  // An unrecognised value such as 'yes' reads as false, so a malformed member withholds the
  // connection.
  it.each<[unknown, boolean]>([
    ['TRUE', true],
    ['1', true],
    [1, true],
    ['yes', false],
    [0, false],
    [null, false],
  ])('can_connect %j gives %s', (canConnect, expected) => {
    expect(Entitlement.fromJson({ can_connect: canConnect }).canConnect).toBe(expected);
  });

  // Null means the time is not known, which differs from 0 seconds left. 90.0 becomes a JsonFloat
  // and gives null, not 90.
  it.each<[string, string, number | null]>([
    ['a digit text', '{"remaining_seconds":"90"}', 90],
    ['an integer', '{"remaining_seconds":3725}', 3725],
    ['a word', '{"remaining_seconds":"soon"}', null],
    ['a decimal', '{"remaining_seconds":90.0}', null],
    ['absent', '{}', null],
  ])('remaining_seconds as %s', (_name, text, remaining) => {
    expect(Entitlement.fromJson(decodeJson(text)).remainingSeconds).toBe(remaining);
  });

  // The kind is compared by strict equality, so the number 1 gives 'subscription' where a numeric
  // status would throw.
  it.each<[unknown, string]>([
    ['trial', 'trial'],
    ['Trial', 'subscription'],
    ['subscription', 'subscription'],
    [null, 'subscription'],
    [1, 'subscription'],
  ])('kind %j reads as %s', (kind, expected) => {
    expect(Entitlement.fromJson({ kind }).kind).toBe(expected);
  });

  it('reads a full trial', () => {
    const entitlement = Entitlement.fromJson({
      status: 'trialing',
      kind: 'trial',
      can_connect: true,
      remaining_seconds: 900,
      trial_expires_at: '2030-01-01T10:15:00Z',
      subscription_end_date: null,
      upgrade_required: 'true',
      app_state: 'trial_active',
    });
    expect(entitlement).toMatchObject({
      status: 'trialing',
      kind: 'trial',
      canConnect: true,
      remainingSeconds: 900,
      trialExpiresAt: '2030-01-01T10:15:00Z',
      upgradeRequired: true,
      appState: 'trial_active',
    });
  });

  // The other four members are left out because a number there is converted or replaced by a
  // default.
  it.each(['status', 'trial_expires_at', 'subscription_end_date', 'app_state'])(
    'fails with a TypeError when %s is not text',
    (key) => {
      expect(() => Entitlement.fromJson({ [key]: 5 })).toThrow(TypeError);
    },
  );
});

describe('VpnSetup.fromJson', () => {
  const ikev2 = {
    server: 'vpn.zelvo.test',
    remote_id: 'vpn.zelvo.test',
    username: 'amira',
    ca_certificate_url: '/api/v1/mobile/vpn/ca.pem',
    dns_servers: ['10.0.0.1'],
  };
  // Later keys win in the spread, so each case changes only the members it names; an undefined
  // override stands for an absent one.
  const read = (overrides: Record<string, unknown>) =>
    VpnSetup.fromJson({ ikev2: { ...ikev2, ...overrides } }, apiBaseUrl);

  it('reads the profile from the ikev2 member', () => {
    expect({ ...read({}) }).toEqual({
      server: 'vpn.zelvo.test',
      remoteId: 'vpn.zelvo.test',
      username: 'amira',
      caCertificateUrl: `${apiBaseUrl}/api/v1/mobile/vpn/ca.pem`,
      dnsServers: ['10.0.0.1'],
    });
  });

  // Relative addresses resolve from the API root: 'ca.pem' gains its slash and '/vpn/../ca.pem'
  // collapses to '/ca.pem'. Full http and https addresses are kept, even on another host.
  it.each<[string, string]>([
    ['/ca.pem', `${apiBaseUrl}/ca.pem`],
    ['https://cdn.zelvo.test/ca.pem', 'https://cdn.zelvo.test/ca.pem'],
    ['http://cdn.zelvo.test/ca.pem', 'http://cdn.zelvo.test/ca.pem'],
    ['ca.pem', `${apiBaseUrl}/ca.pem`],
    ['', `${apiBaseUrl}/`],
    // Resolved as a URL, this stays a path on the API host; joined as text it named another host.
    ['@evil.example/x', `${apiBaseUrl}/@evil.example/x`],
    ['/vpn/../ca.pem', `${apiBaseUrl}/ca.pem`],
  ])('certificate address %j becomes %j', (received, expected) => {
    expect(read({ ca_certificate_url: received }).caCertificateUrl).toBe(expected);
  });

  // URL resolution would take the host from '//' and, for http and https bases, from two
  // backslashes as well. Uppercase 'HTTPS:' is refused although URL schemes ignore case, and so is
  // a bare 'http', which could otherwise resolve as a path.
  it.each<[string]>([
    ['//evil.example/ca.pem'],
    ['\\\\evil.example/ca.pem'],
    ['HTTPS://evil.example/ca.pem'],
    ['javascript:alert(1)'],
    ['httpx://evil.example/ca.pem'],
    ['http'],
  ])('certificate address %j is refused as a TypeError', (received) => {
    expect(() => read({ ca_certificate_url: received })).toThrow(TypeError);
  });

  // Inside a list, empty texts are dropped and other elements become text, so 8 gives '8'.
  // Anything but a list gives an empty list, not an error.
  it.each<[string, unknown, string[]]>([
    ['an address, an empty text and a number', ['1.1.1.1', '', 8], ['1.1.1.1', '8']],
    ['a null element, kept as its text', [null, '9.9.9.9'], ['null', '9.9.9.9']],
    ['a single text instead of a list', '1.1.1.1', []],
    ['absent', undefined, []],
    ['an object', { primary: '1.1.1.1' }, []],
  ])('dns_servers as %s', (_name, dns, expected) => {
    expect(read({ dns_servers: dns }).dnsServers).toEqual(expected);
  });

  it('writes decimal DNS entries in their text form', () => {
    // The replacement relies on JSON.stringify writing the list without spaces, exactly as in the
    // fixture above. The profile must be text here so that 8.0 stays distinct from 8.
    const setup = VpnSetup.fromJson(
      decodeJson(`{"ikev2":${JSON.stringify(ikev2).replace('["10.0.0.1"]', '[8.0]')}}`),
      apiBaseUrl,
    );
    expect(setup.dnsServers).toEqual(['8.0']);
  });

  it.each<[string, unknown]>([
    ['no ikev2', {}],
    ['an ikev2 that is a list', { ikev2: [ikev2] }],
    ['an ikev2 that is null', { ikev2: null }],
    ['a server that is not text', { ikev2: { ...ikev2, server: 1 } }],
    ['no remote_id', { ikev2: { ...ikev2, remote_id: undefined } }],
    ['no username', { ikev2: { ...ikev2, username: null } }],
    ['no certificate address', { ikev2: { ...ikev2, ca_certificate_url: undefined } }],
  ])('fails with a TypeError on %s', (_name, json) => {
    expect(() => VpnSetup.fromJson(json, apiBaseUrl)).toThrow(TypeError);
  });

  // Several members are wrong at once, so the one named in the error shows which is checked first.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the certificate address before the rest',
      { ca_certificate_url: 1, server: 1, remote_id: 1, username: 1 },
      'ca_certificate_url',
    ],
    ['the server before the remote id', { server: null, remote_id: null, username: null }, 'server'],
    ['the remote id before the username', { remote_id: 2, username: 2 }, 'remote_id'],
    ['the username last', { username: false }, 'username'],
  ])('reports %s', (_name, overrides, key) => {
    // The quotes in the pattern match the whole key as the readers' messages print it.
    expect(() => read(overrides)).toThrow(new RegExp(`"${key}"`));
  });

  it('is immutable, its list included', () => {
    const setup = read({});
    expect(Object.isFrozen(setup)).toBe(true);
    // Freezing a record does not freeze the array it holds, so the list needs its own check.
    expect(Object.isFrozen(setup.dnsServers)).toBe(true);
  });
});

describe('VpnSession.fromJson', () => {
  // The other three members must not reach the record, and the spaces around client_ip must
  // survive.
  it('keeps the three shown values as received', () => {
    const session = VpnSession.fromJson({
      session_id: 42,
      client_ip: ' 203.0.113.7 ',
      virtual_ip: '10.10.0.2',
      node_ip: '198.51.100.1',
      connected_at: '2030-01-01T08:00:00Z',
      node_name: 'Cairo-1',
    });
    expect({ ...session }).toEqual({
      clientIp: ' 203.0.113.7 ',
      connectedAt: '2030-01-01T08:00:00Z',
      nodeName: 'Cairo-1',
    });
  });

  it('reads an empty object as a session with nothing known', () => {
    expect({ ...VpnSession.fromJson({}) }).toEqual({ clientIp: null, connectedAt: null, nodeName: null });
  });

  // The session_id may have any type, since the record does not hold it.
  it.each<[string, unknown]>([
    ['a session_id that is an object', { id: 1 }],
    ['a session_id that is a list', [1, 2]],
    ['a session_id that is a decimal', 1.5],
  ])('accepts %s', (_name, sessionId) => {
    expect(VpnSession.fromJson({ session_id: sessionId })).toBeInstanceOf(VpnSession);
  });

  // virtual_ip and node_ip are type-checked although the record does not keep them, so dropping
  // those reads would break this test.
  it.each(['client_ip', 'virtual_ip', 'node_ip', 'connected_at', 'node_name'])(
    'fails with a TypeError when %s is a number',
    (key) => {
      expect(() => VpnSession.fromJson({ [key]: 10 })).toThrow(TypeError);
    },
  );
});
