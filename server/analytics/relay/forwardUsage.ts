import type { UsageDestinations } from './UsageDestinations.ts';
import type { QueuedUsage } from './UsageQueue.ts';
import type { AnalyticsEvent } from './buildAnalyticsEvent.ts';
import { sendWithRetries } from './sendWithRetries.ts';

/** The most records one delivery stream call carries. */
export const STREAM_RECORDS_PER_CALL = 500;
/** The most events one analytics call carries; every event of a call is of one client. */
export const EVENTS_PER_CALL = 25;
// Analytics calls in flight at once: a batch of 500 records may come from 500 phones.
const EVENT_CALLS_IN_FLIGHT = 32;

/** Where the worker reports what it gave up on; never the records themselves. */
export interface ForwardingLog {
  error(fields: Record<string, unknown>, message: string): void;
}

/** How the worker retries a half a destination could not take: after each delay in turn. */
export interface RetryOptions {
  delaysMs: readonly number[];
  signal: AbortSignal;
}

interface EventCall {
  clientId: string;
  events: AnalyticsEvent[];
}

/**
 * Forwards one batch (at most `STREAM_RECORDS_PER_CALL` records) so that a record reaches the
 * events only once the delivery stream took it: the stream half first, in one call; the
 * events only after it, in calls of one client and at most `EVENTS_PER_CALL` events. When the
 * stream half is given up on, no event of the batch goes. Each half is retried on its own, so
 * a stream half already taken is never sent again. Never rejects.
 */
export async function forwardUsage(
  batch: readonly QueuedUsage[],
  { stream, events }: UsageDestinations,
  log: ForwardingLog,
  retry: RetryOptions,
): Promise<void> {
  const documents = batch.flatMap((usage) => usage.documents);
  if (stream !== undefined) {
    const [unsent] = await sendWithRetries([documents], (piece) => stream.put(piece), {
      ...retry,
      inFlight: 1,
    });
    if (unsent !== undefined) {
      log.error(
        { records: documents.length, detail: unsent.error.message },
        'Usage records dropped: the delivery stream did not take them, and their events were not sent',
      );
      return;
    }
  }
  if (events === undefined) return;
  const unsent = await sendWithRetries(
    eventCalls(batch),
    (call) => events.log(call.clientId, call.events),
    { ...retry, inFlight: EVENT_CALLS_IN_FLIGHT },
  );
  if (unsent.length === 0) return;
  log.error(
    {
      events: unsent.reduce((sum, { piece }) => sum + piece.events.length, 0),
      calls: unsent.length,
      detail: unsent[0]!.error.message,
    },
    `Usage events dropped: the analytics service did not take them${stream === undefined ? '' : ' (the delivery stream took their records)'}`,
  );
}

// A client's events together, in calls of at most EVENTS_PER_CALL, oldest first.
function eventCalls(batch: readonly QueuedUsage[]): EventCall[] {
  const byClient = new Map<string, AnalyticsEvent[]>();
  for (const usage of batch) {
    const events = byClient.get(usage.clientId) ?? [];
    events.push(...usage.events);
    byClient.set(usage.clientId, events);
  }
  return [...byClient].flatMap(([clientId, events]) =>
    Array.from({ length: Math.ceil(events.length / EVENTS_PER_CALL) }, (_, i) => ({
      clientId,
      events: events.slice(i * EVENTS_PER_CALL, (i + 1) * EVENTS_PER_CALL),
    })),
  );
}
