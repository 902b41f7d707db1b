import { StorageFullError } from '../ports/StorageFullError.ts';

/** Whether a browser storage call failed for want of room (IndexedDB, OPFS, Cache Storage). */
export function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** The error, or a StorageFullError caused by it when it says that storage has no room. */
export function storageFullOr(error: unknown): unknown {
  return isQuotaExceeded(error) ? new StorageFullError({ cause: error }) : error;
}
