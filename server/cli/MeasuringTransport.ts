import type { HttpReply, HttpTransport } from '../../src/platform/ports/HttpTransport.ts';

/** The bytes of one exchange with the content server. */
export interface Exchange {
  stream: string;
  requestBytes: number;
  replyBytes: number;
}

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

/** Passes requests through and notes the size of each stream fetch, as a phone would pay for it. */
export class MeasuringTransport implements HttpTransport {
  readonly exchanges: Exchange[] = [];

  constructor(private readonly inner: HttpTransport) {}

  async postJson(url: string, body: string, signal?: AbortSignal): Promise<HttpReply> {
    const reply = await this.inner.postJson(url, body, signal);
    const { stream } = JSON.parse(body) as { stream?: unknown };
    this.exchanges.push({
      stream: typeof stream === 'string' ? stream : '',
      requestBytes: byteLength(body),
      replyBytes: reply.bytes,
    });
    return reply;
  }

  /** The latest exchange for the stream. */
  last(stream: string): Exchange | undefined {
    return this.exchanges.findLast((exchange) => exchange.stream === stream);
  }
}
