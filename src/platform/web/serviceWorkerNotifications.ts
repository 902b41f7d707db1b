import type { PageToWorker } from './notificationMessages.ts';

/** Sends a message to the active service worker, once there is one. */
export async function postToServiceWorker(message: PageToWorker): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  registration.active?.postMessage(message);
}
