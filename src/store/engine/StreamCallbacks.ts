import type { StreamListener } from './StreamListeners.ts';
import type { TableChangeEvents } from './TableChangeEvents.ts';

/**
 * The per-stream callbacks, kept as a front on the change events: a stream's listener is told
 * (true, stream) after each merge of the stream. A listener added twice to one stream is kept once.
 */
export class StreamCallbacks {
  private readonly removers = new Map<string, Map<StreamListener, () => void>>();

  constructor(private readonly events: TableChangeEvents) {}

  add(stream: string, listener: StreamListener): void {
    const removers = this.removers.get(stream) ?? new Map<StreamListener, () => void>();
    if (removers.has(listener)) return;
    removers.set(
      listener,
      this.events.addMerged(stream, () => listener(true, stream)),
    );
    this.removers.set(stream, removers);
  }

  remove(stream: string, listener: StreamListener): void {
    const removers = this.removers.get(stream);
    removers?.get(listener)?.();
    removers?.delete(listener);
  }
}
