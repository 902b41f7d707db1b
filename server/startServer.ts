import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type Database from 'better-sqlite3';

import { API_STAGES, type ApiStage } from '../contract/apiStage.ts';

import { AnalyticsRecords, type CollectorLimits } from './analytics/AnalyticsRecords.ts';
import { createUsageRelay, type UsageForwardingLimits } from './analytics/relay/UsageRelay.ts';
import type { UsageRelaySettings } from './analytics/relay/usageRelaySettings.ts';
import { StreamReplies } from './api/StreamReplies.ts';
import { buildApp } from './http/buildApp.ts';
import type { LogDestination } from './http/loggerOptions.ts';
import type { RateLimitOptions } from './http/registerRateLimit.ts';
import { DEFAULT_TIMEOUTS, type ServerTimeouts } from './http/serverTimeouts.ts';
import { Gazetteer } from './postcode/Gazetteer.ts';
import type { SubscriptionLimits } from './push/SubscriptionStore.ts';
import type { VapidKeys } from './push/loadVapidKeys.ts';
import { DEFAULT_PUSH_RULES, type PushEndpointRules } from './push/pushEndpointRules.ts';
import { startSubscriptionExpiry } from './push/startSubscriptionExpiry.ts';
import {
  ReminderScheduler,
  type ReminderSchedulerSettings,
} from './reminders/ReminderScheduler.ts';
import type { SchedulerClock } from './reminders/SchedulerClock.ts';
import type { ReminderSlotLimits } from './reminders/SqliteReminderSlots.ts';
import { openStateDatabase } from './state/openStateDatabase.ts';
import type { ServerStorage } from './storage/ServerStorage.ts';
import type { StoreChoice } from './storage/StoreChoice.ts';
import { openPostgresStorage } from './storage/openPostgresStorage.ts';
import { openSqliteStorage } from './storage/openSqliteStorage.ts';

/** Where the server listens and what it serves. */
export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** Folder of the SQLite databases (one per stage, and the state) and the push keys. */
  dataDir: string;
  /** Content folder imported at start into the embedded store; the shared one is published to. */
  contentDir: string;
  /** The embedded SQLite store when absent. */
  store?: StoreChoice;
  /** The push signing pair; the shared store needs it, the embedded one makes its own. */
  vapidKeys?: VapidKeys;
  /** How long the shared store lends a claimed reminder slot to the instance that took it. */
  reminderLeaseSeconds?: number;
  /** Built app, served when the folder exists. */
  distDir?: string;
  /** Logs every request; faults are logged always. */
  verbose?: boolean;
  /** Where log lines go; standard output when absent. */
  logStream?: LogDestination;
  timeouts?: ServerTimeouts;
  /** Host of the video site whose frames articles embed; the app's default when absent. */
  videoHost?: string;
  /** Requests per client and window; a generous default when absent. */
  rateLimit?: RateLimitOptions;
  /** Addresses and CIDR ranges of the reverse proxies whose `X-Forwarded-For` is believed. */
  trustProxy?: readonly string[];
  /** Usage record requests per client and window, apart from `rateLimit`. */
  usageRateLimit?: RateLimitOptions;
  /** Subscribe and token change requests per client and window, apart from `rateLimit`. */
  subscribeRateLimit?: RateLimitOptions;
  /** Where usage records are forwarded; in development the collector stands in for what is unset. */
  usageRelay?: UsageRelaySettings;
  /** How many usage records may wait to be forwarded, and how failed forwards are retried. */
  usageForwarding?: UsageForwardingLimits;
  /** Development mode: adds the local analytics collector under /dev. */
  dev?: boolean;
  /** How much the development collector keeps; the newest records past it push out the oldest. */
  collectorLimits?: CollectorLimits;
  /** Which push services web tokens may name; the known ones, https only, when absent. */
  pushRules?: PushEndpointRules;
  /** How many subscriptions a stage keeps and how long an unused one lasts. */
  subscriptionLimits?: SubscriptionLimits;
  /** How many reminder slots the server keeps over all subscriptions. */
  reminderSlotLimits?: ReminderSlotLimits;
  /** How the reminder scheduler paces its sends; the defaults fit production. */
  reminderScheduler?: Partial<ReminderSchedulerSettings>;
  /** The clock of subscriptions and reminders; the machine's when absent. */
  clock?: SchedulerClock;
}

/** A running content server. */
export interface RunningServer {
  /** Base address, such as "http://127.0.0.1:4317/". */
  url: string;
  /** What an operator should know about this start, such as where usage records go. */
  notes: string[];
  /** The reminder scheduler, for whoever must wait until it has nothing under way. */
  reminders: Pick<ReminderScheduler, 'settled'>;
  /**
   * Stops taking connections, lets requests in flight finish within the shutdown grace, then
   * cuts the connections still open (slow clients), forwards the usage records still queued
   * within the grace too, and closes the databases.
   */
  close(): Promise<void>;
}

/**
 * Opens the store (the embedded one imports the content folder) and starts serving. Fails,
 * leaving nothing open, when the store cannot be opened, the content cannot be imported or
 * the port is taken.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const postcodes = Gazetteer.load();
  const clock = options.clock;
  const now = clock === undefined ? undefined : () => new Date(clock.now());
  const storage = await openStorage(options, postcodes, now);
  let collectorDb: Database.Database | undefined;
  const closeStores = async (): Promise<void> => {
    collectorDb?.close();
    await storage.close();
  };
  try {
    // The development collector keeps its records in the data folder whatever the store.
    collectorDb = options.dev ? openStateDatabase(options.dataDir) : undefined;
    const stageStreams = Object.fromEntries(
      API_STAGES.map((stage) => [stage, new StreamReplies(storage.streams[stage])]),
    ) as Record<ApiStage, StreamReplies>;
    const distDir = options.distDir === undefined ? undefined : resolve(options.distDir);
    const collector =
      collectorDb === undefined
        ? undefined
        : new AnalyticsRecords(collectorDb, options.collectorLimits);
    const { relay, notes } = createUsageRelay(
      options.usageRelay ?? {},
      collector,
      options.usageForwarding,
    );
    const { subscriptions, vapidKeys: keys } = storage;
    const pushRules = options.pushRules ?? DEFAULT_PUSH_RULES;
    const reminders = new ReminderScheduler({
      store: storage.reminderSlots,
      subscriptions,
      keys,
      rules: pushRules,
      clock,
      settings: options.reminderScheduler,
    });
    const app = await buildApp({
      context: {
        streams: stageStreams.prod,
        postcodes,
        subscriptions,
        pushRules,
        vapidPublicKey: keys.publicKey,
        usageRelay: relay,
        reminders,
      },
      stageStreams,
      distDir: distDir !== undefined && existsSync(distDir) ? distDir : undefined,
      verbose: options.verbose,
      logStream: options.logStream,
      timeouts,
      videoHost: options.videoHost,
      rateLimit: options.rateLimit,
      rateLimitStore: storage.rateLimitStore,
      trustProxy: options.trustProxy,
      usageRateLimit: options.usageRateLimit,
      subscribeRateLimit: options.subscribeRateLimit,
      analyticsCollector: collector,
    });
    await app.listen({ port: options.port, host: options.host }).catch(async (error: unknown) => {
      await app.close();
      throw error;
    });
    relay.start(app.log);
    const expiry = startSubscriptionExpiry(subscriptions, app.log);
    reminders.start(app.log);
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : options.port;
    const host = options.host.includes(':') ? `[${options.host}]` : options.host;
    return {
      url: `http://${host}:${port}/`,
      notes: [...storage.notes, ...notes],
      reminders,
      close: async () => {
        const cut = setTimeout(() => app.server.closeAllConnections(), timeouts.shutdownGraceMs);
        try {
          await app.close();
          // After the requests, which may still queue records; the collector needs the database.
          await relay.close(timeouts.shutdownGraceMs);
          await expiry.stop();
        } finally {
          clearTimeout(cut);
          // Sends in flight settle or go back into the store before it closes.
          await reminders.stop();
          await closeStores();
        }
      },
    };
  } catch (error) {
    await closeStores();
    throw error;
  }
}

function openStorage(
  options: ServerOptions,
  gazetteer: Gazetteer,
  now: (() => Date) | undefined,
): Promise<ServerStorage> {
  const limits = {
    vapidKeys: options.vapidKeys,
    subscriptionLimits: options.subscriptionLimits,
    reminderSlotLimits: options.reminderSlotLimits,
    now,
  };
  if (options.store?.kind === 'postgres') {
    return openPostgresStorage({
      ...limits,
      connection: options.store.connection,
      reminderLeaseSeconds: options.reminderLeaseSeconds,
    });
  }
  return openSqliteStorage({
    ...limits,
    dataDir: options.dataDir,
    contentDir: options.contentDir,
    gazetteer,
  });
}
