import { FirehoseClient, PutRecordBatchCommand } from '@aws-sdk/client-firehose';

import { DELIVERY_STREAM } from '../readFirehoseCall.ts';

import type { StreamDestination } from './UsageDestinations.ts';

/** The analytics back end's delivery stream lives in this region. */
export const STREAM_REGION = 'eu-west-1';
// The most records one PutRecordBatch call may carry.
const MAX_BATCH = 500;

/** The delivery stream's signing keys and, for another collector, its address. */
export interface FirehoseSettings {
  accessKeyId: string;
  secretAccessKey: string;
  endpoint?: string;
}

/** Puts stream records on the delivery stream with the server's own credentials. */
export class FirehoseStreamDestination implements StreamDestination {
  private readonly client: FirehoseClient;

  constructor({ accessKeyId, secretAccessKey, endpoint }: FirehoseSettings) {
    this.client = new FirehoseClient({
      region: STREAM_REGION,
      credentials: { accessKeyId, secretAccessKey },
      ...(endpoint === undefined ? {} : { endpoint }),
      maxAttempts: 2,
      requestHandler: { connectionTimeout: 3_000, requestTimeout: 5_000 },
    });
  }

  async put(documents: readonly string[]): Promise<void> {
    const encoder = new TextEncoder();
    for (let start = 0; start < documents.length; start += MAX_BATCH) {
      const records = documents
        .slice(start, start + MAX_BATCH)
        .map((document) => ({ Data: encoder.encode(document) }));
      const reply = await this.client.send(
        new PutRecordBatchCommand({ DeliveryStreamName: DELIVERY_STREAM, Records: records }),
      );
      if (reply.FailedPutCount) {
        throw new Error(
          `The delivery stream refused ${reply.FailedPutCount} of ${records.length} records`,
        );
      }
    }
  }
}
