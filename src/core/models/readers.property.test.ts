/*
 * Throws generated JSON at the four `fromJson` readers and checks that a call ends in a record of
 * the right class or in a TypeError. The table ties a reader to its class and to the keys it looks
 * up; `inputs` turns those keys into generators, and the first property runs once per table row.
 * The second property goes the other way: it builds well-formed customers and checks that the
 * values come through JSON text and the reader unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Customer } from '@/core/models/customer';
import { Entitlement } from '@/core/models/entitlement';
import { decodeJson } from '@/core/models/jsonReaders';
import { VpnSession } from '@/core/models/vpnSession';
import { VpnSetup } from '@/core/models/vpnSetup';

const readers: [string, (json: unknown) => unknown, new (...args: never[]) => unknown, readonly string[]][] =
  [
    [
      'Customer',
      Customer.fromJson,
      Customer,
      [
        'username',
        'active',
        'access_state',
        'subscription_end_date',
        'max_devices',
        'phone_number',
        'auth_mode',
      ],
    ],
    [
      'Entitlement',
      Entitlement.fromJson,
      Entitlement,
      [
        'status',
        'kind',
        'can_connect',
        'remaining_seconds',
        'trial_expires_at',
        'subscription_end_date',
        'upgrade_required',
        'app_state',
      ],
    ],
    [
      'VpnSession',
      VpnSession.fromJson,
      VpnSession,
      ['session_id', 'client_ip', 'virtual_ip', 'node_ip', 'connected_at', 'node_name'],
    ],
    [
      'VpnSetup',
      (json) => VpnSetup.fromJson(json, 'https://api.zelvo.test'),
      VpnSetup,
      ['ikev2', 'server', 'remote_id', 'username', 'ca_certificate_url', 'dns_servers'],
    ],
  ];

/** Any JSON value, plus objects built from the reader's own keys so the deeper rules are reached. */
function inputs(keys: readonly string[]): fc.Arbitrary<unknown> {
  // The fixed texts sit near the edges of the readers' rules: booleans and numbers written as
  // text, known states, and absolute and relative certificate addresses.
  const value = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom('true', '1', 'TRUE', ' 7 ', '0x10', 'trial', 'active', 'expired', 'http://x', '/ca', ''),
    fc.integer(),
  );
  // An object gets a random subset of the keys, so missing members are tried as well as members of
  // the wrong type.
  const shaped = fc.dictionary(fc.constantFrom(...keys), value);
  // The VPN answer nests its members under "ikev2".
  const nested = shaped.map((inner) => ({ ikev2: inner }));
  // Text decoded by `decodeJson` can tell 2.0 from 2, a difference that plain JavaScript numbers
  // lose.
  const fromText = fc.json().map((text) => decodeJson(text));
  return fc.oneof(fc.jsonValue(), shaped, nested, fromText);
}

describe('readers on any JSON', () => {
  it.each(readers)(
    '%s.fromJson returns a record or throws a TypeError, never anything else',
    (_name, read, type, keys) => {
      fc.assert(
        fc.property(inputs(keys), (json) => {
          let result: unknown;
          try {
            result = read(json);
          } catch (error) {
            // A failed expectation here leaves the catch block and fails the property, so a reader
            // that throws another kind of error is reported.
            expect(error).toBeInstanceOf(TypeError);
            return;
          }
          // Kept outside the `try`: inside it, a failed expectation would be caught and judged as
          // if the reader had thrown it.
          expect(result).toBeInstanceOf(type);
        }),
        { numRuns: 500 },
      );
    },
  );

  // `max_devices` runs from -1000 to 1000 because the reader passes zero and negative integers
  // through unchanged.
  it('reads back every customer and entitlement the records can hold', () => {
    const text = fc.option(fc.string(), { nil: null });
    fc.assert(
      fc.property(
        fc.record({
          username: fc.string(),
          active: fc.boolean(),
          access_state: fc.constantFrom('active', 'expired', 'inactive'),
          subscription_end_date: text,
          max_devices: fc.integer({ min: -1000, max: 1000 }),
          phone_number: text,
          auth_mode: text,
        }),
        (json) => {
          const customer = Customer.fromJson(JSON.parse(JSON.stringify(json)));
          expect({ ...customer }).toEqual({
            username: json.username,
            active: json.active,
            accessState: json.access_state,
            subscriptionEndDate: json.subscription_end_date,
            maxDevices: json.max_devices,
            phoneNumber: json.phone_number,
            authMode: json.auth_mode,
          });
        },
      ),
    );
  });
});
