import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { BlockList, isIP } from 'node:net';

/**
 * Where a push subscription may send us: only https: on port 443 of public hosts. The server
 * must never become a way into the school's own network, so loopback, private, link-local,
 * shared, documentation and multicast addresses are refused: by literal at registration and at
 * every delivery, and for every address a name resolves to when a delivery is sent (a name may
 * be pointed inside later).
 */
const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  // Unspecified, loopback and IPv4-compatible (::127.0.0.1 is ::7f00:1).
  ['::', 96],
  // IPv4 written as IPv6 (mapped, translated, NAT64, 6to4, Teredo) could name any of the above.
  ['::ffff:0:0', 96],
  ['::ffff:0:0:0', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['2002::', 16],
  ['2001::', 32],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** Whether an IP address is one anybody on the internet could reach. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return !NOT_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** Names that only ever mean something inside a network. */
const INTERNAL_NAME = /(^|\.)(localhost|localdomain|local|internal|lan|home\.arpa)$/i;

export const ENDPOINT_REFUSED = 'Alamat layanan notifikasi tidak diizinkan';

/**
 * Why an endpoint may not be stored (nor sent to), as the guardian's message; null when it may.
 * `testOrigins` are the tests' own push services (setting PUSH_TEST_ENDPOINT_ORIGINS).
 */
export function endpointRefusal(raw: string, testOrigins: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return 'Alamat layanan notifikasi tidak valid';
  }
  if (testOrigins.includes(url.origin)) return null;
  // Push services listen on 443; any other port could be some other service of a host.
  if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '') {
    return ENDPOINT_REFUSED;
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(host) !== 0) return isPublicAddress(host) ? null : ENDPOINT_REFUSED;
  // A resolver takes "localhost.." or "ip6-localhost." for the name without the dots.
  const labels = host.replace(/\.+$/, '').split('.');
  if (labels.length < 2 || labels.includes('') || INTERNAL_NAME.test(labels.join('.'))) {
    return ENDPOINT_REFUSED;
  }
  return null;
}

export class NotPublicAddressError extends Error {
  readonly code = 'EPUSHADDRESS';
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A `lookup` for the sender's connections: resolves as usual, then refuses the connection when
 * any address the name has is not public.
 */
export function publicOnlyLookup(
  hostname: string,
  options: LookupOptions,
  callback: LookupCallback,
): void {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, options.all ? [] : '');
    const list = addresses as LookupAddress[];
    const inside = list.find((entry) => !isPublicAddress(entry.address));
    if (inside || list.length === 0) {
      return callback(new NotPublicAddressError(`${hostname} is not a public host`), '');
    }
    if (options.all) return callback(null, list);
    return callback(null, list[0].address, list[0].family);
  });
}
