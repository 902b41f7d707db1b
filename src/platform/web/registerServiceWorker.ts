/** Where the built service worker is served; at the root, so that it controls every page. */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that serves the app's photos. Never rejects: without a service
 * worker (some private windows have none) the app still runs, only its photos do not display.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(SERVICE_WORKER_URL, { type: 'module', scope: '/' });
  } catch {
    // Nothing to tell the user: the rest of the app does not depend on it.
  }
}
