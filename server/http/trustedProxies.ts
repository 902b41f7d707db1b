import { isIP } from 'node:net';

/**
 * Reads the addresses of the reverse proxies whose `X-Forwarded-For` the server believes: a
 * comma-separated list of IP addresses and CIDR ranges ("10.0.0.0/8", "fd00::/8"). Throws on
 * anything else. Only named addresses are trusted, never "any proxy" or a hop count: a
 * client that reaches the server directly could then write its own address into the header
 * and step around every per-client limit.
 */
export function parseTrustedProxies(text: string): string[] {
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) throw new Error('--trust-proxy needs at least one address');
  for (const entry of entries) {
    const problem = trustedProxyProblem(entry);
    if (problem !== undefined) throw new Error(`--trust-proxy ${problem}, got "${entry}"`);
  }
  return entries;
}

function trustedProxyProblem(entry: string): string | undefined {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return 'takes IP addresses and CIDR ranges';
  if (prefix === undefined) return undefined;
  const bits = Number(prefix);
  const most = family === 4 ? 32 : 128;
  if (!/^\d{1,3}$/.test(prefix) || bits > most) return 'takes IP addresses and CIDR ranges';
  if (bits === 0) return 'would trust every address with a /0 range';
  return undefined;
}
