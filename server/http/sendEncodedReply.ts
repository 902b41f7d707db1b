import type { FastifyReply, FastifyRequest } from 'fastify';

import type { EncodedReply } from '../api/EncodedReply.ts';

import { preferredEncoding } from './preferredEncoding.ts';

// Below this a body goes out as it is, as the compression plugin does with the other replies.
const COMPRESS_FROM_BYTES = 1024;

/** Sends a kept reply in the encoding the client prefers; the compression plugin leaves it be. */
export async function sendEncodedReply(
  request: FastifyRequest,
  reply: FastifyReply,
  encoded: EncodedReply,
): Promise<FastifyReply> {
  const encoding =
    encoded.json.length < COMPRESS_FROM_BYTES
      ? 'identity'
      : preferredEncoding(request.headers['accept-encoding']);
  void reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('vary', 'accept-encoding');
  if (encoding === 'identity') return reply.send(encoded.json);
  const body = await encoded.compressed(encoding);
  return reply.header('content-encoding', encoding).send(body);
}
