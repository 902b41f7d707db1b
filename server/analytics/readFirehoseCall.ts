/** The delivery stream the app writes to; the collector takes no other. */
export const DELIVERY_STREAM = 'Vantrell-Analytics';

const TARGET_PREFIX = 'Firehose_20150804.';
/** Most records one batch call may carry. */
const MAX_BATCH = 500;

/** A refused call, named as the Firehose API names its errors so SDK clients read it. */
export class FirehoseError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/** A PutRecord or PutRecordBatch call, its record data decoded. */
export interface FirehoseCall {
  operation: 'PutRecord' | 'PutRecordBatch';
  stream: string;
  records: Buffer[];
}

/** Reads a call from its `x-amz-target` header and JSON body; throws `FirehoseError`. */
export function readFirehoseCall(target: unknown, body: unknown): FirehoseCall {
  const operation = typeof target === 'string' ? target.slice(TARGET_PREFIX.length) : '';
  if (
    typeof target !== 'string' ||
    !target.startsWith(TARGET_PREFIX) ||
    (operation !== 'PutRecord' && operation !== 'PutRecordBatch')
  ) {
    throw new FirehoseError(
      'UnknownOperationException',
      'This collector answers PutRecord and PutRecordBatch only',
    );
  }
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (fields.DeliveryStreamName !== DELIVERY_STREAM) {
    throw new FirehoseError(
      'ResourceNotFoundException',
      `Delivery stream ${String(fields.DeliveryStreamName)} not found; this collector takes ${DELIVERY_STREAM}`,
    );
  }
  const records = operation === 'PutRecord' ? [fields.Record] : fields.Records;
  if (!Array.isArray(records) || records.length === 0 || records.length > MAX_BATCH) {
    throw new FirehoseError(
      'InvalidArgumentException',
      `Records must be a list of 1 to ${MAX_BATCH} records`,
    );
  }
  return { operation, stream: DELIVERY_STREAM, records: records.map(recordData) };
}

function recordData(record: unknown): Buffer {
  const data = (record as { Data?: unknown } | null)?.Data;
  if (typeof data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0) {
    throw new FirehoseError('InvalidArgumentException', 'Record.Data must be base64 text');
  }
  return Buffer.from(data, 'base64');
}
