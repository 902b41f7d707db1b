import type { OperatingSystem } from '../platform/ports/OperatingSystem.ts';
import type { DeviceNotification } from '../platform/ports/PushMessaging.ts';

/** A pushed message's fields. */
export type RemotePayload = Record<string, unknown>;

/**
 * The message's fields: under `data` on iOS, where a copy is taken so that the checks never
 * change what the push service handed over; at the top level elsewhere.
 */
export function remotePayload(
  notification: DeviceNotification,
  os: OperatingSystem,
): RemotePayload {
  if (os === 'ios') return { ...(notification.data ?? {}) };
  return notification;
}

/** A field that may come as JSON text, read as its value. */
export function parsedField(value: unknown): unknown {
  return typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
}

/** The article a message opens, from its `screen_data`. */
export function screenArticleId(payload: RemotePayload): unknown {
  const screenData = parsedField(payload.screen_data) as { article_id?: unknown } | undefined;
  return screenData?.article_id;
}
