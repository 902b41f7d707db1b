import { describe, expect, it } from 'vitest';

import { clientAddressKey } from './clientAddressKey.ts';

describe('clientAddressKey', () => {
  it.each([
    ['an IPv4 address, whole', '203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped address, as IPv4', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64, the same', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['an abbreviated prefix', '2001:db8::1', '2001:db8:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an embedded IPv4 tail', '64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
  ])('counts %s', (_case, ip, key) => {
    expect(clientAddressKey(ip)).toBe(key);
  });
});
