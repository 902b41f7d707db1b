import {
  FirehoseClient,
  PutRecordBatchCommand,
  type PutRecordBatchCommandOutput,
} from '@aws-sdk/client-firehose';

import { DELIVERY_STREAM } from '../readFirehoseCall.ts';

import { DestinationFailure, type StreamDestination } from './UsageDestinations.ts';

/** The analytics back end's delivery stream lives in this region. */
export const STREAM_REGION = 'eu-west-1';
// The most records one PutRecordBatch call may carry.
const MAX_BATCH = 500;
// A batch call may take some records and not others; those are sent once more before giving up.
const BATCH_ATTEMPTS = 2;
// Errors by which the stream says "not now" rather than "not this".
const BUSY_ERRORS = new Set(['ServiceUnavailableException', 'ThrottlingException']);
const BUSY_STATUS = new Set([429, 503]);

/** The delivery stream's signing keys and, for another collector, its address. */
export interface FirehoseSettings {
  accessKeyId: string;
  secretAccessKey: string;
  endpoint?: string;
}

type StreamRecord = { Data: Uint8Array };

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
      await this.putBatch(
        documents
          .slice(start, start + MAX_BATCH)
          .map((document) => ({ Data: encoder.encode(document) })),
      );
    }
  }

  private async putBatch(records: StreamRecord[]): Promise<void> {
    let pending = records;
    for (let attempt = 1; ; attempt += 1) {
      const reply = await this.send(pending);
      if (!reply.FailedPutCount) return;
      const failed = pending.filter((_record, i) => reply.RequestResponses?.[i]?.ErrorCode);
      if (attempt === BATCH_ATTEMPTS || failed.length === 0) {
        throw new DestinationFailure(
          'unavailable',
          `The delivery stream did not take ${reply.FailedPutCount} of ${pending.length} records`,
        );
      }
      pending = failed;
    }
  }

  private async send(records: StreamRecord[]): Promise<PutRecordBatchCommandOutput> {
    try {
      return await this.client.send(
        new PutRecordBatchCommand({ DeliveryStreamName: DELIVERY_STREAM, Records: records }),
      );
    } catch (error) {
      const { name, code, $metadata } = error as {
        name?: string;
        code?: string;
        $metadata?: { httpStatusCode?: number };
      };
      const status = $metadata?.httpStatusCode;
      if (status === undefined) {
        throw new DestinationFailure(
          'unavailable',
          `The delivery stream could not be reached (${code ?? name ?? 'no answer'})`,
        );
      }
      const busy = BUSY_STATUS.has(status) || BUSY_ERRORS.has(name ?? '');
      throw new DestinationFailure(
        busy ? 'unavailable' : 'refused',
        `The delivery stream answered ${name ?? 'an error'} (HTTP ${status})`,
      );
    }
  }
}
