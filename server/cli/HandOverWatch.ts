import type { HttpReply, HttpTransport } from '../../src/platform/ports/HttpTransport.ts';

/** A set of slots the server took from the app, and when (milliseconds, the app's clock). */
export interface TakenSet {
  at: number;
  slots: { id: string; at: number }[];
}

/** Passes requests through and notes each set of reminder slots the server took. */
export class HandOverWatch implements HttpTransport {
  readonly taken: TakenSet[] = [];
  /** Hand-overs the server refused. */
  refused = 0;

  constructor(private readonly inner: HttpTransport) {}

  async postJson(url: string, body: string, signal?: AbortSignal): Promise<HttpReply> {
    const reply = await this.inner.postJson(url, body, signal);
    const request = JSON.parse(body) as { request?: unknown; slots?: TakenSet['slots'] };
    if (request.request !== 'put_reminder_slots') return reply;
    const { result } = (reply.json ?? {}) as { result?: unknown };
    if (result === 'ok') this.taken.push({ at: Date.now(), slots: request.slots ?? [] });
    else this.refused += 1;
    return reply;
  }
}
