import { JSONParser } from '@streamparser/json';

import type { HttpReply, HttpTransport } from '../ports/HttpTransport.ts';

/**
 * Parses a body as its chunks arrive: a stream reply can be a hundred megabytes, and holding it
 * as text and as objects at once would need twice that and more. Stops reading at the first
 * byte that is not JSON; resolves to the value (undefined when there is none) and the bytes read.
 * A lost or aborted exchange rejects.
 */
async function parseAsItArrives(body: ReadableStream<Uint8Array> | null) {
  let json: unknown;
  let bytes = 0;
  if (!body) return { json, bytes };
  const parser = new JSONParser({ paths: ['$'] });
  parser.onValue = ({ value }) => (json = value);
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    // The parser does no I/O: whatever it throws is about the bytes.
    try {
      parser.write(value);
    } catch {
      await reader.cancel().catch(() => undefined);
      return { json: undefined, bytes };
    }
  }
  try {
    if (!parser.isEnded) parser.end();
  } catch {
    return { json: undefined, bytes };
  }
  return { json, bytes };
}

/** HTTP on the fetch of browsers and Node; any status is a reply, a lost exchange rejects. */
export class FetchHttpTransport implements HttpTransport {
  async postJson(url: string, body: string, signal?: AbortSignal): Promise<HttpReply> {
    // The signal covers the body too: reading it rejects once the signal aborts.
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      signal,
    });
    return { status: reply.status, ...(await parseAsItArrives(reply.body)) };
  }
}
