// The service-worker shapes that notifications use, beside those of workerScope.ts.
import type { ExtendableEvent } from './workerScope.ts';

/** A page of the app, as the worker sees it. */
export interface WindowClient {
  readonly visibilityState: 'visible' | 'hidden';
  readonly focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<WindowClient>;
}

/** A notification the worker shows or showed. */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly data: unknown;
  close(): void;
}

/** The options of a shown notification that the app sets. */
export interface ShowOptions {
  body: string;
  tag: string;
  data: unknown;
}

export interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}

export interface NotificationEvent extends ExtendableEvent {
  readonly notification: ShownNotification;
}

export interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { postMessage(message: unknown): void } | null;
}

/** The parts of the worker's scope that notifications use. */
export interface NotificationScope {
  readonly registration: {
    showNotification(title: string, options: ShowOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

/** A push's JSON object; undefined when it carries none. */
export function pushPayload(event: PushEvent): Record<string, unknown> | undefined {
  try {
    const value = event.data?.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Extends the event with the work. Events raised by script (as tests do) cannot be extended;
 * the work runs all the same.
 */
export function extend(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // An untrusted event: nothing to extend.
  }
}

/** The page to talk to: the one in front, else any visible one, else the first. */
export async function frontPage(scope: NotificationScope): Promise<WindowClient | undefined> {
  const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return (
    pages.find((page) => page.focused) ??
    pages.find((page) => page.visibilityState === 'visible') ??
    pages[0]
  );
}
