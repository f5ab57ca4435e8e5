import { isIP } from 'node:net';

/**
 * The proxies whose X-Forwarded-For tells the client's address: their addresses or ranges, or
 * how many of them stand in front; `false` for none, when the header is ignored.
 */
export type TrustedProxies = false | number | string[];

// The ranges the proxy-address matching of the framework knows by name.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);
const MAX_HOPS = 100;

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * As the framework takes it. It ignores a bare count of hops (it cannot tell the proxy from a
 * client that connects directly), so a count is a rule over the hops: the peer is the first.
 */
export function frameworkTrust(
  trusted: TrustedProxies,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trusted !== 'number') return trusted;
  return (_address, hop) => hop < trusted;
}

/**
 * TRUST_PROXY: unset or empty for none; a whole number of hops; or the proxies' addresses and
 * ranges separated by commas ("10.0.0.2", "10.0.0.0/8, fd00::/8", "loopback").
 */
export function parseTrustProxy(text: string | undefined): TrustedProxies {
  const value = text?.trim() ?? '';
  if (value === '') return false;
  const refuse = () =>
    new Error(
      'TRUST_PROXY must be the address of the proxy in front (e.g. 10.0.0.2 or 10.0.0.0/8; ' +
        `several separated by commas) or the number of proxies, not "${text}"`,
    );
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1 || hops > MAX_HOPS) throw refuse();
    return hops;
  }
  const entries = value.split(',').map((entry) => entry.trim());
  if (!entries.every(isAddressOrRange)) throw refuse();
  return entries;
}
