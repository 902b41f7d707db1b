import type { NetworkState, NetworkStatus } from '../ports/NetworkState.ts';

/** The browser's own idea of being online: false is sure, true only means a network is there. */
export class BrowserNetworkState implements NetworkState {
  async current(): Promise<NetworkStatus> {
    return { isConnected: navigator.onLine };
  }
}
