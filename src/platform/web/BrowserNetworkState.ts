import type { NetworkState, NetworkStatus } from '../ports/NetworkState.ts';
import { settled } from '../settled.ts';

/** The browser's own idea of being online: false is sure, true only means a network is there. */
export class BrowserNetworkState implements NetworkState {
  current(): Promise<NetworkStatus> {
    return settled(() => {
      return { isConnected: navigator.onLine };
    });
  }
}
