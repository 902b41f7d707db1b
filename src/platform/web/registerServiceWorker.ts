import type { ActivateUpdateRequest } from './notificationMessages.ts';

/** Where the built service worker is served; at the root, so that it controls every page. */
const SERVICE_WORKER_URL = '/sw.js';

/** How long a start waits for a waiting version to take over before it goes on without it. */
const TAKE_OVER_WAIT_MS = 3000;

/**
 * Lets a version downloaded during an earlier visit take over now, at the start, and loads the
 * page again from it (resolves to false then: the app must not start in this page). It reads the
 * stored registration only, which costs no fetch, so a start without a waiting version goes on
 * at once. Never rejects: without a service worker (some private windows have none) the app runs.
 */
export async function takeOverWaitingVersion(): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return true;
  try {
    const waiting = (await navigator.serviceWorker.getRegistration('/'))?.waiting;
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

/**
 * Registers the service worker that keeps the app's files and serves its photos, once the page
 * has painted: registering fetches the worker's script to look for a new version, which on a
 * reload held the first render back by over a second. A version found then waits for the next
 * start. Never rejects.
 */
export function registerServiceWorkerAfterFirstPaint(): void {
  if (!('serviceWorker' in navigator)) return;
  // The frame's callback runs before its paint; the task after it runs once it has painted.
  requestAnimationFrame(() =>
    setTimeout(() => {
      navigator.serviceWorker
        .register(SERVICE_WORKER_URL, { type: 'module', scope: '/' })
        .catch(() => undefined);
    }, 0),
  );
}
