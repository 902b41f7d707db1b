import {
  USAGE_LOCATION_FIELDS,
  type UsageLocation,
  type UsageRecord,
} from '../../contract/usage.ts';
import { USAGE_STATISTICS_ON_BY_DEFAULT } from '../config/usageStatisticsDefault.ts';
import { DeviceInfo } from '../device/DeviceInfo.ts';
import { platform } from '../platform/platform.ts';
import type { KeyValueStore } from '../platform/ports/KeyValueStore.ts';

import { flatLocation, type LocationFields, type RecordSender } from './RecordSender.ts';
import { RelayRecordSender } from './RelayRecordSender.ts';

/** Where the queue of records waiting for the family's area is kept. */
export const QUEUE_KEY = '@vtlTracker:queue';
/** Where the user's choice about usage statistics is kept: "true" or "false". */
export const USAGE_STATISTICS_KEY = '@vtlTracker:usage_statistics';

/** The area the app reports when the postcode is skipped or removed. */
export const default_analytics: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(USAGE_LOCATION_FIELDS.map((field) => [field, 'unknown'])),
);

/** What the tracker is built on; each part is reached on first use. */
export interface TrackerParts {
  keyValue(): KeyValueStore;
  appVersion(): string;
  createSender(): RecordSender;
  /** Whether usage statistics are on before the user has chosen. */
  onByDefault: boolean;
}

const BUILD_PARTS: TrackerParts = {
  keyValue: () => platform().keyValue,
  appVersion: () => DeviceInfo.getVersion(),
  createSender: () => {
    const { appAnalytics, os, keyValue, uuid } = platform();
    return new RelayRecordSender({
      relay: appAnalytics,
      os,
      keyValue,
      newId: () => uuid.getRandomUUID(),
    });
  },
  onByDefault: USAGE_STATISTICS_ON_BY_DEFAULT,
};

/**
 * Makes usage records, stamps them with the family's area and hands them to the sender, which
 * takes them to the content server's relay. While the area is unknown, records wait in a queue
 * kept in the key-value store. Nothing is recorded or sent while the user has usage statistics
 * off (`setUsageStatisticsEnabled`); the choice is kept across starts.
 *
 * Operations that depend on the mode (queue or not) take effect in the order they were called,
 * so an event tracked right after `setLocationKey` is sent with the new area, not lost to the
 * queue being reloaded. Every operation resolves once its records are delivered or kept, and
 * never rejects.
 */
export class VtlTracker {
  enabled = true;
  useQueue = false;
  /** Records waiting for the area, the newest first. */
  queue: UsageRecord[] = [];
  locationVariables: UsageLocation = {};
  release_ver = 'production';

  private appVersionText: string | undefined;
  private sender: RecordSender | undefined;
  /** The user's choice, read once from the key-value store. */
  private consent: Promise<boolean> | undefined;
  /** The choice once known: records are queued only while it is not known to be off. */
  private usageStatistics: boolean | undefined;
  /** The queue writes, applied one after another in the order issued. */
  private writes: Promise<void> = Promise.resolve();
  /** The mode-dependent steps, run one after another in the order called. */
  private steps: Promise<unknown> = Promise.resolve();

  constructor(private readonly parts: TrackerParts = BUILD_PARTS) {}

  /** The app's version, read once. */
  get appVersion(): string {
    this.appVersionText ??= this.parts.appVersion();
    return this.appVersionText;
  }

  setReleaseVer(text: string): void {
    this.release_ver = text;
  }

  getReleaseVer(): string {
    return this.release_ver;
  }

  /** A record stamped with the current location and time; empty texts and zero are left out. */
  eventToRecord(category: string, action?: string, label?: string, value?: number): UsageRecord {
    return {
      location: { ...this.locationVariables },
      category,
      ...(action ? { action } : {}),
      ...(label ? { label } : {}),
      ...(value ? { value } : {}),
      timestamp: Math.floor(Date.now() / 1000),
      app_version: this.appVersion,
    };
  }

  /** Queued while the area is unknown, else sent. */
  trackEvent(category: string, action?: string, label?: string, value?: number): Promise<void> {
    const record = this.eventToRecord(category, action, label, value);
    return this.inOrder(() => [
      this.useQueue ? this.addRecordToQueue(record) : this._trackEventAsRecord(record),
    ]);
  }

  /** Sent at once, whatever the mode. */
  trackEventIgnoreQueue(
    category: string,
    action?: string,
    label?: string,
    value?: number,
  ): Promise<void> {
    return this._trackEventAsRecord(this.eventToRecord(category, action, label, value));
  }

  /** A page view; without `ignoreQueue` it waits for the next `setLocationKey`, in any mode. */
  trackPageview(name: string, ignoreQueue: boolean): Promise<void> {
    const record = this.eventToRecord('Screen', 'Viewed', name);
    if (ignoreQueue) return this._trackEventAsRecord(record);
    return this.inOrder(() => [this.addRecordToQueue(record)]);
  }

  /**
   * Merges the fields into the location and ends queue mode: the records that waited, the
   * stored ones included, go out oldest first, each stamped with the location known now.
   */
  setLocationKey(fields: LocationFields): Promise<void> {
    const given = { ...fields };
    if ('postcode_full' in given && !given.postcode_full) given.postcode_full = 'N/A';
    this.locationVariables = { ...this.locationVariables, ...flatLocation(given) };
    return this.inOrder(async () => {
      const stored = await this.readStoredQueue().catch(() => null);
      if (!this.useQueue && !stored) return [];
      if (stored) this.takeStoredQueue(stored);
      this.useQueue = false;
      const deliveries: Promise<void>[] = [];
      while (this.queue.length > 0) {
        const record = this.removeRecordFromQueue()!;
        record.location = { ...this.locationVariables };
        deliveries.push(this._trackEventAsRecord(record));
      }
      return [...deliveries, this.writes];
    });
  }

  /** Turns queue mode on at once, then loads the stored queue. */
  setQueue(): Promise<void> {
    this.useQueue = true;
    return this.inOrder(async () => {
      await this.loadQueue();
      return [];
    });
  }

  /** Reads the user's choice about usage statistics now, before the first record is made. */
  start(): void {
    void this.isUsageStatisticsEnabled();
  }

  /**
   * Whether usage statistics are on: the user's stored choice, else the build's default. An
   * unreadable choice counts as off for this run, since it may have been a no.
   */
  isUsageStatisticsEnabled(): Promise<boolean> {
    this.consent ??= Promise.resolve()
      .then(() => this.parts.keyValue().getItem(USAGE_STATISTICS_KEY))
      .then((stored) => (stored === null ? this.parts.onByDefault : stored === 'true'))
      .catch(() => false)
      .then(async (on) => {
        this.usageStatistics = on;
        if (!on) await this.dropEverything();
        return on;
      });
    return this.consent;
  }

  /**
   * The user's choice, kept across starts. Turning usage statistics off drops the queue (in
   * memory and stored) and the records not yet sent; from then on nothing is recorded or sent.
   */
  async setUsageStatisticsEnabled(on: boolean): Promise<void> {
    this.consent = Promise.resolve(on);
    this.usageStatistics = on;
    const kept = this.parts
      .keyValue()
      .setItem(USAGE_STATISTICS_KEY, String(on))
      .catch(() => undefined);
    if (!on) await this.dropEverything();
    await kept;
  }

  /** Hands the record to the sender, unless usage statistics are off. */
  async _trackEventAsRecord(record: UsageRecord): Promise<void> {
    await this.isUsageStatisticsEnabled();
    // Read after the wait: the user may have turned usage statistics off meanwhile.
    if (this.usageStatistics !== true || !this.enabled) return;
    await this.currentSender()?.putRecord(record);
  }

  /** The sender, made on first use; none when the platform cannot provide one. */
  private currentSender(): RecordSender | undefined {
    try {
      this.sender ??= this.parts.createSender();
      return this.sender;
    } catch {
      return undefined;
    }
  }

  private async dropEverything(): Promise<void> {
    this.queue = [];
    this.writes = this.writes
      .then(() => this.parts.keyValue().removeItem(QUEUE_KEY))
      .catch(() => undefined);
    await Promise.all([this.writes, this.currentSender()?.forget()]);
  }

  addRecordToQueue(record: UsageRecord): Promise<void> {
    if (!this.enabled || this.usageStatistics === false) return Promise.resolve();
    this.queue.unshift(record);
    return this.saveQueue();
  }

  /** Takes the oldest record off the queue. */
  removeRecordFromQueue(): UsageRecord | undefined {
    const record = this.queue.pop();
    void this.saveQueue();
    return record;
  }

  /** Writes the whole queue as it is now; resolves when written. A failed write is dropped. */
  saveQueue(): Promise<void> {
    const text = JSON.stringify(this.queue);
    this.writes = this.writes
      .then(() => this.parts.keyValue().setItem(QUEUE_KEY, text))
      .catch(() => undefined);
    return this.writes;
  }

  /** Replaces the queue with the stored one (empty when none is stored); failures keep it. */
  async loadQueue(): Promise<void> {
    if (this.usageStatistics === false) return;
    try {
      const stored = await this.readStoredQueue();
      if (stored === null) this.queue = [];
      else this.takeStoredQueue(stored);
    } catch {
      // The in-memory queue stands.
    }
  }

  /** The stored queue text, read after the writes already issued. */
  private readStoredQueue(): Promise<string | null> {
    return this.writes.then(() => this.parts.keyValue().getItem(QUEUE_KEY));
  }

  /** A stored text that is not a JSON list is ignored, and so is an entry that is no record. */
  private takeStoredQueue(text: string): void {
    if (this.usageStatistics === false) return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return;
      this.queue = parsed.filter(
        (entry): entry is UsageRecord => typeof entry === 'object' && entry !== null,
      );
    } catch {
      // Left as it is: the in-memory queue stands.
    }
  }

  /**
   * Runs the step after the steps called before it. The step gives the deliveries it started;
   * the next step waits only for the step itself, the caller for the deliveries too.
   */
  private inOrder(step: () => Promise<Promise<void>[]> | Promise<void>[]): Promise<void> {
    const started = this.steps.then(step);
    this.steps = started.catch(() => undefined);
    return started.then(
      (deliveries) => Promise.all(deliveries).then(() => undefined),
      () => undefined,
    );
  }
}

/** The app's one tracker. */
export const vtlTracker = new VtlTracker();
