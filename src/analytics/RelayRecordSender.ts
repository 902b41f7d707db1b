import { MAX_USAGE_RECORDS, type UsageRecord } from '../../contract/usage.ts';
import type { AppAnalytics } from '../platform/ports/AppAnalytics.ts';
import type { KeyValueStore } from '../platform/ports/KeyValueStore.ts';
import type { OperatingSystem } from '../platform/ports/OperatingSystem.ts';

import type { RecordSender } from './RecordSender.ts';

/** Where this installation's random analytics id is kept. */
export const CLIENT_ID_KEY = '@appAnalytics:client_id';

/** What the sender is built on. */
export interface RelaySenderParts {
  relay: AppAnalytics;
  os: OperatingSystem;
  keyValue: KeyValueStore;
  newId(): Promise<string>;
}

interface Pending {
  record: UsageRecord;
  settle: () => void;
}

/**
 * Hands records to the content server's relay, which builds the stream record and the
 * app-analytics event from each. Records handed over in the same turn (a queue flushed at once)
 * go out together, at most `MAX_USAGE_RECORDS` a request. A failed send loses its records,
 * as the analytics services' own clients would.
 */
export class RelayRecordSender implements RecordSender {
  private pending: Pending[] = [];
  private clientId: Promise<string> | undefined;

  constructor(private readonly parts: RelaySenderParts) {}

  putRecord(record: UsageRecord): Promise<void> {
    return new Promise((settle) => {
      // A macrotask, so every record of the current turn joins this send.
      if (this.pending.length === 0) setTimeout(() => void this.send(), 0);
      this.pending.push({ record: structuredClone(record), settle });
    });
  }

  /** Drops what waits to be sent and forgets the installation id; sends in flight go on. */
  async forget(): Promise<void> {
    for (const { settle } of this.pending.splice(0)) settle();
    this.clientId = undefined;
    await this.parts.keyValue.removeItem(CLIENT_ID_KEY).catch(() => undefined);
  }

  private async send(): Promise<void> {
    const taken = this.pending.splice(0);
    // All of them forgotten meanwhile: nothing to send, and no id to make.
    if (taken.length === 0) return;
    try {
      const client_id = await this.installationId();
      for (let start = 0; start < taken.length; start += MAX_USAGE_RECORDS) {
        const records = taken.slice(start, start + MAX_USAGE_RECORDS).map((p) => p.record);
        await this.parts.relay
          .putRecords({ platform: this.parts.os, client_id, records })
          .catch(() => undefined);
      }
    } catch {
      // No id to send under: the records are lost, which analytics may afford.
    } finally {
      for (const { settle } of taken) settle();
    }
  }

  private installationId(): Promise<string> {
    this.clientId ??= this.parts.keyValue.getItem(CLIENT_ID_KEY).then(async (stored) => {
      if (stored) return stored;
      const id = await this.parts.newId();
      await this.parts.keyValue.setItem(CLIENT_ID_KEY, id);
      return id;
    });
    const id = this.clientId;
    // A failed read or write is tried again on the next send.
    id.catch(() => {
      if (this.clientId === id) this.clientId = undefined;
    });
    return id;
  }
}
