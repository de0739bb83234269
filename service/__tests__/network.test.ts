import { networkOf } from '../src/network';

// One stranger per network: what `networkOf` gives must be the same for every address one host can use.
test.each([
  ['an IPv4 address', '10.0.0.1', '10.0.0.1'],
  ['an IPv4 address written as IPv6', '::ffff:10.20.30.40', '10.20.30.40'],
  ['the same in capitals', '::FFFF:10.6.0.1', '10.6.0.1'],
  ['not an IPv4 address inside IPv6', '::ffff:999.1.1.1', '::ffff:999.1.1.1'],
  ['a mapped-looking address after a prefix', '1::ffff:1.2.3.4', '1:0:0:0::/64'],
  ['an IPv6 address', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
  ['another in the same /64', '2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
  ['zeros left out in the middle', '2001:db8:1::2:3:4:5', '2001:db8:1:0::/64'],
  ['zeros left out early, the /64 ending after them', '2001::1:2:3:4:5:6', '2001:0:1:2::/64'],
  ['zeros left out at the end', '2001:db8:1:2:3::', '2001:db8:1:2::/64'],
  ['zeros left out before the /64 ends', '2001:db8::1', '2001:db8:0:0::/64'],
  ['leading zeros and capitals', '2001:0DB8:0001:0002:0003:0004:0005:0006', '2001:db8:1:2::/64'],
  ['loopback', '::1', '0:0:0:0::/64'],
  ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['something that is no address', 'not:an:address', 'not:an:address'],
])('%s: %s is the network %s', (_case, ip, network) => {
  expect(networkOf(ip)).toBe(network);
});
