/** Which push service addresses the server posts to. */
export interface PushEndpointRules {
  /** Host names of push services; an entry starting with "." admits every host under it. */
  hosts: readonly string[];
  /** Admits plain http on this machine, for a stand-in push service in tests. */
  allowLoopback: boolean;
}

/**
 * The browsers' push services (Chrome and Chromium-based browsers, Firefox, Edge, Safari), as
 * their endpoints name them. An operator may replace the list (`--push-hosts`).
 */
export const KNOWN_PUSH_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '.notify.windows.com',
  'web.push.apple.com',
];

export const DEFAULT_PUSH_RULES: PushEndpointRules = {
  hosts: KNOWN_PUSH_HOSTS,
  allowLoopback: false,
};

/** Longest endpoint address taken; push services hand out a few hundred characters at most. */
export const MAX_ENDPOINT_LENGTH = 1024;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Why the server must not post to this endpoint, or undefined when it may. Only https on a
 * known push service's host and default port passes, never with credentials in the address, so
 * a device token cannot aim the server's requests at another host (an internal address, a
 * cloud metadata service, a host of the sender's choosing).
 */
export function pushEndpointProblem(text: string, rules: PushEndpointRules): string | undefined {
  if (text.length > MAX_ENDPOINT_LENGTH) return 'the endpoint is too long';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'the endpoint is not an address';
  }
  if (url.username !== '' || url.password !== '') return 'the endpoint carries credentials';
  if (rules.allowLoopback && LOOPBACK_HOSTS.has(url.hostname)) {
    return url.protocol === 'http:' || url.protocol === 'https:'
      ? undefined
      : 'the endpoint is not http';
  }
  if (url.protocol !== 'https:') return 'the endpoint is not https';
  if (url.port !== '') return 'the endpoint names a port';
  if (!isKnownHost(url.hostname, rules.hosts)) return 'the endpoint is not a known push service';
  return undefined;
}

function isKnownHost(host: string, hosts: readonly string[]): boolean {
  return hosts.some((entry) => {
    const known = entry.toLowerCase();
    return known.startsWith('.')
      ? host.endsWith(known) && host.length > known.length
      : host === known;
  });
}

/** Reads a comma-separated host list; throws on an entry that is not a host name. */
export function parsePushHosts(text: string): string[] {
  const hosts = text
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  for (const host of hosts) {
    if (!/^\.?[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host) || /^\.?[\d.]+$/.test(host)) {
      throw new Error(`--push-hosts takes host names, got "${host}"`);
    }
  }
  if (hosts.length === 0) throw new Error('--push-hosts needs at least one host');
  return hosts;
}
