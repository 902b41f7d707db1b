/** The device's network connection as it is now. */
export interface NetworkStatus {
  isConnected: boolean;
}

/** Reports the network connection. */
export interface NetworkState {
  current(): Promise<NetworkStatus>;
}
