import type { HttpReply, HttpTransport } from '../ports/HttpTransport.ts';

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
    return { status: reply.status, body: await reply.text() };
  }
}
