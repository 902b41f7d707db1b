import { useState, useSyncExternalStore } from 'react';

import type { SqlValue } from '../platform/ports/SqlDatabase.ts';

import { LiveQuery } from './LiveQuery.ts';
import type { LiveQuerySnapshot } from './LiveQuery.ts';
import type { NamedQuery } from './queries/NamedQuery.ts';

/**
 * The rows of a named read for a React view, read again whenever one of its tables changes.
 * `rows` is undefined until the first read has answered; `error` holds the latest failure.
 */
export function useStoreQuery<Params extends readonly SqlValue[], Row>(
  query: NamedQuery<Params, Row>,
  params: Params,
): LiveQuerySnapshot<Row> {
  const [live, setLive] = useState(() => new LiveQuery(query, params));
  let current = live;
  if (!live.matches(query, params)) {
    // New parameters: follow them at once (React re-renders with the stored one next time).
    current = new LiveQuery(query, params);
    setLive(current);
  }
  return useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
}
