import type { NetworkState, NetworkStatus } from '../ports/NetworkState.ts';
import { settled } from '../settled.ts';

/** A network connection that tests switch on and off. */
export class MemoryNetworkState implements NetworkState {
  status: NetworkStatus = { isConnected: true };
  /** When set, the query rejects with it. */
  failure: Error | undefined;

  current(): Promise<NetworkStatus> {
    return settled(() => {
      if (this.failure) throw this.failure;
      return { ...this.status };
    });
  }
}
