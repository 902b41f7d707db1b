/** Raised when the device's storage, or the share of it the app may use, has no room left. */
export class StorageFullError extends Error {
  constructor(options?: ErrorOptions) {
    super("The device's storage is full.", options);
    this.name = 'StorageFullError';
  }
}
