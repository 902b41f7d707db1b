import { randomUUID } from 'node:crypto';

/** What an operator sends. */
export interface PushMessage {
  title: string;
  body: string;
  articleId: number;
  /** Filter entries the app checks before showing the message; absent for everyone. */
  filters?: unknown[];
}

/**
 * The message as the app reads it on the web: top-level fields, with `filters` and
 * `screen_data` as JSON text. `filters` is left out rather than sent empty, since the text of
 * an empty list still counts as filters on the app's side.
 */
export function buildPushPayload(message: PushMessage): Record<string, string> {
  return {
    title: message.title,
    body: message.body,
    ...(message.filters === undefined ? {} : { filters: JSON.stringify(message.filters) }),
    screen_data: JSON.stringify({ article_id: message.articleId }),
    screen_name: 'articles',
    id: randomUUID(),
  };
}
