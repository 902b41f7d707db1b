// Runs in the service worker: keeps the app's own files so that the app starts offline.

/** The built app's files and the version they make up, written in by the build. */
interface PrecacheManifest {
  version: string;
  files: string[];
}

const CACHE_PREFIX = 'nestwick-shell-';
/** Paths whose answers are the server's live data: never kept. */
const LIVE_PATHS = ['/api/', '/dev/'];

/** The list the build wrote in; none when running from source (development). */
export function readManifest(text: string): PrecacheManifest | undefined {
  try {
    const manifest = JSON.parse(text) as PrecacheManifest;
    return Array.isArray(manifest.files) ? manifest : undefined;
  } catch {
    return undefined;
  }
}

/** The scope parts the precache uses. */
export interface PrecacheScope {
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
}

/**
 * The app shell's cache for one build. A new build's worker fills its own cache and then waits:
 * it takes over at the app's next start (the page asks it to), never while the app is open.
 */
export class ShellCache {
  private readonly name: string;
  private readonly files: Set<string>;

  constructor(
    private readonly manifest: PrecacheManifest,
    private readonly scope: PrecacheScope,
  ) {
    this.name = CACHE_PREFIX + manifest.version;
    this.files = new Set(manifest.files);
  }

  /** Fills this build's cache; the install fails, and the old build stays, if any file fails. */
  async install(): Promise<void> {
    const cache = await caches.open(this.name);
    await cache.addAll(this.manifest.files);
  }

  /** Drops the caches of earlier builds and takes the open pages over (the first install's). */
  async activate(): Promise<void> {
    for (const key of await caches.keys()) {
      if (key.startsWith(CACHE_PREFIX) && key !== this.name) await caches.delete(key);
    }
    await this.scope.clients.claim();
  }

  /** Answers from the cache a navigation (with the app's page) or a request for a kept file. */
  answer(request: Request): Promise<Response> | undefined {
    if (request.method !== 'GET') return undefined;
    const url = new URL(request.url);
    if (url.origin !== this.scope.location.origin) return undefined;
    if (LIVE_PATHS.some((path) => url.pathname.startsWith(path))) return undefined;
    if (request.mode === 'navigate') return this.fromCache('/index.html', request);
    if (this.files.has(url.pathname)) return this.fromCache(url.pathname, request);
    return undefined;
  }

  private async fromCache(path: string, request: Request): Promise<Response> {
    const cache = await caches.open(this.name);
    return (await cache.match(path)) ?? fetch(request);
  }
}
