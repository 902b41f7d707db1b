import { installNotificationHandlers } from './installNotificationHandlers.ts';
import type { NotificationScope } from './notificationScope.ts';
import { servePhotos } from './servePhotos.ts';
import { scope } from './workerScope.ts';

// Each feature answers the requests it owns; the first that takes one ends the search.
const fetchHandlers = [servePhotos];

// A new version takes over at once: nothing here depends on the pages that were open.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('fetch', (event) => {
  for (const handle of fetchHandlers) if (handle(event, scope.location.origin)) return;
});

installNotificationHandlers(scope as unknown as NotificationScope);
