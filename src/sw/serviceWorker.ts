import { WebNotificationCopy } from '../platform/web/WebNotificationCopy.ts';
import { isMessage, type ActivateUpdateRequest } from '../platform/web/notificationMessages.ts';
import { ShellCache, readManifest } from '../platform/web/precacheShell.ts';

import { installNotificationHandlers } from './installNotificationHandlers.ts';
import type { NotificationScope } from './notificationScope.ts';
import { servePhotos } from './servePhotos.ts';
import { scope } from './workerScope.ts';

// Replaced by the build with the list of the app's files (scripts/precacheManifest.ts).
const PRECACHE = '__NESTWICK_PRECACHE_MANIFEST__';

const manifest = readManifest(PRECACHE);
const shell = manifest && new ShellCache(manifest, scope);

scope.addEventListener('install', (event) => {
  // Without a list (development) there is nothing to keep, and nothing to wait for.
  event.waitUntil(shell ? shell.install() : scope.skipWaiting());
});
scope.addEventListener('activate', (event) => {
  event.waitUntil(shell ? shell.activate() : scope.clients.claim());
});

scope.addEventListener('fetch', (event) => {
  if (servePhotos(event, scope.location.origin)) return;
  const answer = shell?.answer(event.request);
  if (answer) event.respondWith(answer);
});

// A page that starts while a new version waits asks it to take over before the app runs.
scope.addEventListener('message', (event) => {
  if (isMessage<ActivateUpdateRequest>(event.data, 'nestwick:activate-update'))
    event.waitUntil(scope.skipWaiting());
});

installNotificationHandlers(scope as unknown as NotificationScope, new WebNotificationCopy());
