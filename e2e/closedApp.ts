import { expect } from '@playwright/test';
import type { BrowserContext, Page, Worker } from '@playwright/test';

/** A notification as the service worker holds it. */
export interface Shown {
  title: string;
  body: string;
  tag: string;
  data: { kind: string; payload?: Record<string, unknown> };
}

/** A reminder of the service worker's copy, as the app writes it. */
export interface CopiedReminder {
  slot: string;
  at: number;
  tag: string;
  title: string;
  body: string;
  payload: Record<string, unknown>;
  shown: boolean;
}

// The functions below run inside the service worker, whose globals the page's types lack.
interface WorkerGlobals {
  registration: { getNotifications(): Promise<Shown[]> };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<unknown[]>;
  };
  NotificationEvent: new (type: string, init: { notification: Shown }) => Event;
  dispatchEvent(event: Event): boolean;
}

/**
 * A way to deliver pushes with every page of the app closed: a DevTools session on a blank page,
 * which is no page of the app (another origin), aimed at the app's service worker registration.
 * Open it while the app is still open, so the registration is known.
 */
export async function pushChannel(context: BrowserContext, origin: string) {
  const blank = await context.newPage();
  await blank.goto('about:blank');
  const session = await context.newCDPSession(blank);
  const registration = new Promise<string>((resolve) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((entry) => !entry.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await session.send('ServiceWorker.enable');
  const registrationId = await registration;
  return {
    /** Delivers the JSON of `message` as the push service would. */
    deliver: (message: Record<string, unknown>) =>
      session.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId,
        data: JSON.stringify(message),
      }),
  };
}

/**
 * Closes every page of the app's origin, other pages (the push channel's) staying, and waits
 * until the service worker no longer counts any of them among its windows.
 */
export async function closeAppPages(context: BrowserContext, origin: string): Promise<void> {
  for (const page of context.pages()) if (page.url().startsWith(origin)) await page.close();
  await expect
    .poll(() =>
      currentWorker(context).evaluate(async () => {
        const scope = self as unknown as WorkerGlobals;
        return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
      }),
    )
    .toBe(0);
}

/** The app's service worker as it runs now (a push may have started it anew). */
function currentWorker(context: BrowserContext): Worker {
  const worker = context.serviceWorkers().at(-1);
  if (!worker) throw new Error('No service worker runs.');
  return worker;
}

/**
 * The notifications the service worker shows, read from the worker itself once a push had a
 * moment to be handled. Chrome drops from the list it keeps a notification whose display is
 * still under way while the list is read (it is shown all the same), so reads must not crowd it.
 */
export async function shownNotifications(context: BrowserContext): Promise<Shown[]> {
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return currentWorker(context).evaluate(async () => {
    const scope = self as unknown as WorkerGlobals;
    const shown = await scope.registration.getNotifications();
    return shown.map(({ title, body, tag, data }) => ({ title, body, tag, data }));
  });
}

/** The user taps the notification with this tag. */
export function tap(context: BrowserContext, tag: string): Promise<void> {
  return currentWorker(context).evaluate(async (tag) => {
    const scope = self as unknown as WorkerGlobals;
    const notification = (await scope.registration.getNotifications()).find(
      (shown) => shown.tag === tag,
    );
    if (!notification) throw new Error(`No notification ${tag} is shown.`);
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, tag);
}

/** The service worker's copy of the family's data, as the app writes it. */
export interface Copy {
  reminders: CopiedReminder[];
  filters: { postcode?: string; ward?: string; births: number[] };
}

/**
 * The service worker's copy of the family's data, unsealed with the origin's own key; undefined
 * until the app has written it.
 */
export function readCopy(page: Page): Promise<Copy | undefined> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty, under the app's feet.
    const databases = await indexedDB.databases();
    if (!databases.some(({ name }) => name === 'nestwick-notification-copy')) return undefined;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('nestwick-notification-copy');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
    });
    const get = <T>(store: string, key: string) =>
      new Promise<T>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
      });
    const key = await get<CryptoKey | undefined>('keys', 'wrapping-key');
    const sealed = await get<{ iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer } | undefined>(
      'copy',
      'family',
    );
    db.close();
    if (!key || !sealed) return undefined;
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode('family') },
      key,
      sealed.ciphertext,
    );
    return JSON.parse(new TextDecoder().decode(clear)) as Copy;
  });
}

/**
 * Which of the texts occur in clear in the origin's IndexedDB databases (keys and values, bytes
 * included), Cache Storage (every response's body) or local storage, with where.
 */
export function textsInOriginStorage(page: Page, texts: readonly string[]): Promise<string[]> {
  return page.evaluate(async (texts) => {
    // windows-1252 maps each byte to one character, so byte search becomes text search.
    const asText = (bytes: Uint8Array) => new TextDecoder('windows-1252').decode(bytes);
    const needles = texts.map((text) => [text, asText(new TextEncoder().encode(text))] as const);
    const found: string[] = [];
    const search = (where: string, content: string) => {
      for (const [text, needle] of needles)
        if (content.includes(needle)) found.push(`${text} in ${where}`);
    };
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return asText(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return asText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (typeof value === 'string') return asText(new TextEncoder().encode(value));
      if (typeof value === 'object' && value !== null)
        return Object.values(value as Record<string, unknown>)
          .map(flatten)
          .join('\n');
      return String(value);
    };
    const all = (db: IDBDatabase, store: string, what: 'getAll' | 'getAllKeys') =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store)[what]();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = [...(await all(db, store, 'getAllKeys')), ...(await all(db, store, 'getAll'))];
        search(`IndexedDB ${name}/${store}`, rows.map(flatten).join('\n'));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response)
          search(`cache ${request.url}`, asText(new Uint8Array(await response.arrayBuffer())));
      }
    }
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? '';
      search(`local storage ${key}`, flatten(key) + flatten(localStorage.getItem(key) ?? ''));
    }
    return found;
  }, texts);
}
