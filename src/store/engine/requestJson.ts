import type { HttpTransport } from '../../platform/ports/HttpTransport.ts';

import type { StoreReply } from './StoreReply.ts';

/** How long a request may take before it is aborted, unless configured otherwise. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/** A request the server did not answer in time; it was aborted. */
export class RequestTimeoutError extends Error {
  constructor(milliseconds: number) {
    const shown =
      milliseconds >= 1000 ? `${Math.round(milliseconds / 1000)} s` : `${milliseconds} ms`;
    super(`The server did not answer within ${shown}.`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Posts `{ request: name, ...fields }` and resolves to the reply's JSON object. The request is
 * aborted after `timeoutMs`, or as soon as `signal` aborts.
 */
export async function requestJson(
  http: HttpTransport,
  url: string,
  name: string,
  fields: object,
  { signal, timeoutMs }: { signal?: AbortSignal; timeoutMs: number },
): Promise<StoreReply> {
  // `request` leads the body, unless the caller gave it a place of its own among the fields.
  const body = 'request' in fields ? { ...fields, request: name } : { request: name, ...fields };
  const timeout = AbortSignal.timeout(timeoutMs);
  let reply;
  try {
    reply = await http.postJson(
      url,
      JSON.stringify(body),
      signal ? AbortSignal.any([signal, timeout]) : timeout,
    );
  } catch (error) {
    if (timeout.aborted) throw new RequestTimeoutError(timeoutMs);
    throw error;
  }
  const parsed = reply.json;
  if (parsed === undefined) {
    throw new Error(`The server replied with HTTP ${reply.status} and no JSON.`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The server replied with HTTP ${reply.status} and no JSON object.`);
  }
  return parsed as StoreReply;
}
