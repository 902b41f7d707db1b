// The program is typed against the DOM library; these are the few service-worker shapes we use.

/** An event whose handling the worker may extend. */
export interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

/** A request from a page the worker controls. */
export interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** A message from a page of the app. */
export interface PageMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

/** The service worker's global scope. */
export interface ServiceWorkerScope {
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: PageMessageEvent) => void): void;
}

/** This worker's scope. */
export const scope = self as unknown as ServiceWorkerScope;
