/** Called after a stream was merged; may be async. */
export type StreamListener = (ok: boolean, stream: string) => unknown;
/** Called when a stream's fetch or merge failed; may be async. */
export type StreamFailureListener = (detail: string, stream: string) => unknown;

/**
 * Listeners kept per stream. One listener throwing or rejecting never keeps the others from
 * hearing; its error goes to `report`.
 */
export class StreamListeners<Listener extends (first: never, stream: string) => unknown> {
  private readonly byStream = new Map<string, Listener[]>();

  constructor(private readonly report: (error: unknown) => void) {}

  add(stream: string, listener: Listener): void {
    const listeners = this.byStream.get(stream) ?? [];
    if (!listeners.includes(listener)) listeners.push(listener);
    this.byStream.set(stream, listeners);
  }

  remove(stream: string, listener: Listener): void {
    const listeners = this.byStream.get(stream) ?? [];
    this.byStream.set(
      stream,
      listeners.filter((candidate) => candidate !== listener),
    );
  }

  notify(stream: string, first: Parameters<Listener>[0]): void {
    // A copy, so listeners may deregister themselves while being called.
    for (const listener of [...(this.byStream.get(stream) ?? [])]) {
      try {
        Promise.resolve(listener(first, stream)).catch(this.report);
      } catch (error) {
        this.report(error);
      }
    }
  }
}
