import { settled } from '../../concurrency/settled.ts';
import type { AnalyticsRecords } from '../AnalyticsRecords.ts';
import { DELIVERY_STREAM } from '../readFirehoseCall.ts';

import type { UsageDestinations } from './UsageDestinations.ts';

/** In development the relay hands everything to the local collector, as the two services would take it. */
export function collectorDestinations(records: AnalyticsRecords): Required<UsageDestinations> {
  return {
    stream: {
      put: (documents) => settled(() => void records.add('stream', DELIVERY_STREAM, documents)),
    },
    events: {
      log: (_clientId, events) =>
        settled(() => {
          for (const event of events)
            records.add('event', event.name, [JSON.stringify(event.params)]);
        }),
    },
  };
}
