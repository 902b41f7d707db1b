import { WEB_IMAGES_ROUTE } from '../platform/web/opfsFiles.ts';
import { readPhoto } from '../platform/web/readPhoto.ts';

import type { FetchEvent } from './workerScope.ts';

/** Answers requests for the app's photos from its private files; leaves every other request alone. */
export function servePhotos(event: FetchEvent, origin: string): boolean {
  const { request } = event;
  const url = new URL(request.url);
  const isPhoto =
    request.method === 'GET' && url.origin === origin && url.pathname.startsWith(WEB_IMAGES_ROUTE);
  if (isPhoto) event.respondWith(readPhoto(url.pathname));
  return isPhoto;
}
