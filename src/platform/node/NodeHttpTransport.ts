import type { HttpReply, HttpTransport } from '../ports/HttpTransport.ts';

/** HTTP for the Node tools, on Node's built-in fetch. */
export class NodeHttpTransport implements HttpTransport {
  async postJson(url: string, body: string): Promise<HttpReply> {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    return { status: reply.status, body: await reply.text() };
  }
}
