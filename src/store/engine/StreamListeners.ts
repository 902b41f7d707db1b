/** Called after a stream was merged. */
export type StreamListener = (ok: boolean, stream: string) => void;
/** Called when a stream's fetch or merge failed. */
export type StreamFailureListener = (detail: string, stream: string) => void;

/** Listeners kept per stream; one listener throwing never keeps the others from hearing. */
export class StreamListeners<Listener extends (first: never, stream: string) => void> {
  private readonly byStream = new Map<string, Listener[]>();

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
        listener(first as never, stream);
      } catch {
        // A screen's failing listener must not stop the store or the other screens.
      }
    }
  }
}
