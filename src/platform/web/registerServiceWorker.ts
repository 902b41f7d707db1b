import type { ActivateUpdateRequest } from './notificationMessages.ts';

/** Where the built service worker is served; at the root, so that it controls every page. */
const SERVICE_WORKER_URL = '/sw.js';

/** How long a start waits for a waiting version to take over before it goes on without it. */
const TAKE_OVER_WAIT_MS = 3000;

/**
 * Registers the service worker that keeps the app's files and serves its photos. When a new
 * version was downloaded during an earlier visit, it takes over now, at the start, and the page
 * loads again from it (resolves to false then: the app must not start in this page). Never
 * rejects: without a service worker (some private windows have none) the app still runs.
 */
export async function registerServiceWorker(): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return true;
  try {
    const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL, {
      type: 'module',
      scope: '/',
    });
    const waiting = registration.waiting;
    if (!waiting || !navigator.serviceWorker.controller) return true;
    const tookOver = new Promise<boolean>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), {
        once: true,
      });
      setTimeout(() => resolve(false), TAKE_OVER_WAIT_MS);
    });
    const request: ActivateUpdateRequest = { type: 'nestwick:activate-update' };
    waiting.postMessage(request);
    if (!(await tookOver)) return true;
    location.reload();
    return false;
  } catch {
    return true;
  }
}
