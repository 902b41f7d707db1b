import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AnalyticsRecords } from '../analytics/AnalyticsRecords.ts';
import { FirehoseError, readFirehoseCall } from '../analytics/readFirehoseCall.ts';
import { settled } from '../concurrency/settled.ts';

import { API_BODY_LIMIT } from './registerApi.ts';

/** Where the collector's routes live; point the Firehose client's `endpoint` at `/dev/firehose`. */
export const COLLECTOR_PREFIX = '/dev';

const AMZ_JSON = 'application/x-amz-json-1.1';
// The API's own limit: the collector is reachable by anyone who can reach the server.
const BODY_LIMIT = API_BODY_LIMIT;

const EVENT_SCHEMA = {
  type: 'object',
  required: ['name', 'params'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100 },
    params: {
      type: 'object',
      additionalProperties: {
        anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }],
      },
    },
  },
};

/**
 * Development stand-ins for the app's two analytics sinks: the Firehose calls the stream
 * client makes (`POST /dev/firehose`) and an endpoint for the app-analytics events
 * (`POST /dev/analytics-events`). Signatures are not checked, and request headers (which carry
 * the client's credentials) are neither logged nor kept.
 */
export function registerAnalyticsCollector(app: FastifyInstance, records: AnalyticsRecords): void {
  void app.register(
    (scope, _options, done) => {
      scope.addContentTypeParser(
        AMZ_JSON,
        { parseAs: 'string', bodyLimit: BODY_LIMIT },
        scope.getDefaultJsonParser('error', 'error'),
      );
      // The SDK appends a slash to the endpoint's path.
      for (const url of ['/firehose', '/firehose/']) {
        scope.post(
          url,
          {
            bodyLimit: BODY_LIMIT,
            errorHandler: (error, request, reply) => void sendFirehoseError(error, request, reply),
          },
          async (request, reply) => {
            const call = readFirehoseCall(request.headers['x-amz-target'], request.body);
            const ids = records.add(
              'stream',
              call.stream,
              call.records.map((data) => data.toString('utf8')),
            );
            const recordIds = ids.map(String);
            void reply.type(AMZ_JSON);
            return call.operation === 'PutRecord'
              ? { RecordId: recordIds[0], Encrypted: false }
              : {
                  FailedPutCount: 0,
                  Encrypted: false,
                  RequestResponses: recordIds.map((RecordId) => ({ RecordId })),
                };
          },
        );
      }
      scope.post<{ Body: { name: string; params: Record<string, unknown> } }>(
        '/analytics-events',
        { bodyLimit: BODY_LIMIT, schema: { body: EVENT_SCHEMA } },
        (request) =>
          settled(() => {
            records.add('event', request.body.name, [JSON.stringify(request.body.params)]);
            return { result: 'ok', data: null, errorMessage: '' };
          }),
      );
      done();
    },
    { prefix: COLLECTOR_PREFIX },
  );
}

// Errors in the Firehose API's own form, so the SDK raises them by name.
function sendFirehoseError(
  error: FastifyError | FirehoseError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const known = error instanceof FirehoseError;
  const status = known ? 400 : (error.statusCode ?? 500);
  if (status >= 500) request.log.error({ err: error }, 'collector failed');
  const type = known
    ? error.type
    : status < 500
      ? 'InvalidArgumentException'
      : 'ServiceUnavailableException';
  const message = status < 500 ? error.message : 'Internal error';
  return reply.code(status).type(AMZ_JSON).send({ __type: type, message });
}
