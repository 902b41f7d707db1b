import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type Database from 'better-sqlite3';

import { API_STAGES, type ApiStage } from '../contract/apiStage.ts';

import { AnalyticsRecords, type CollectorLimits } from './analytics/AnalyticsRecords.ts';
import { createUsageRelay, type UsageForwardingLimits } from './analytics/relay/UsageRelay.ts';
import type { UsageRelaySettings } from './analytics/relay/usageRelaySettings.ts';
import { StreamReplies } from './api/StreamReplies.ts';
import { StreamReader } from './content/StreamReader.ts';
import { importContent } from './content/importContent.ts';
import { openStageDatabases } from './content/openStageDatabases.ts';
import { buildApp } from './http/buildApp.ts';
import type { LogDestination } from './http/loggerOptions.ts';
import type { RateLimitOptions } from './http/registerRateLimit.ts';
import { DEFAULT_TIMEOUTS, type ServerTimeouts } from './http/serverTimeouts.ts';
import { Gazetteer } from './postcode/Gazetteer.ts';
import { PushSubscriptions, type SubscriptionLimits } from './push/PushSubscriptions.ts';
import { loadVapidKeys } from './push/loadVapidKeys.ts';
import { DEFAULT_PUSH_RULES, type PushEndpointRules } from './push/pushEndpointRules.ts';
import { startSubscriptionExpiry } from './push/startSubscriptionExpiry.ts';
import {
  ReminderScheduler,
  type ReminderSchedulerSettings,
} from './reminders/ReminderScheduler.ts';
import type { SchedulerClock } from './reminders/SchedulerClock.ts';
import { SqliteReminderSlots, type ReminderSlotLimits } from './reminders/SqliteReminderSlots.ts';
import { openStateDatabase } from './state/openStateDatabase.ts';

/** Where the server listens and what it serves. */
export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** Folder of the content databases (one per stage); created when missing. */
  dataDir: string;
  /** Content folder imported at start. */
  contentDir: string;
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
 * Opens the content databases, imports the content folder into them and starts serving. Fails,
 * leaving nothing open, when the content cannot be imported or the port is taken.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const databases = openStageDatabases(options.dataDir);
  let state: Database.Database | undefined;
  const closeDatabases = (): void => {
    for (const db of Object.values(databases)) db.close();
    state?.close();
  };
  try {
    state = openStateDatabase(options.dataDir);
    const postcodes = Gazetteer.load();
    importContent(databases, options.contentDir, postcodes);
    const stageStreams = Object.fromEntries(
      API_STAGES.map((stage) => [stage, new StreamReplies(new StreamReader(databases[stage]))]),
    ) as Record<ApiStage, StreamReplies>;
    const distDir = options.distDir === undefined ? undefined : resolve(options.distDir);
    const collector = options.dev
      ? new AnalyticsRecords(state, options.collectorLimits)
      : undefined;
    const { relay, notes } = createUsageRelay(
      options.usageRelay ?? {},
      collector,
      options.usageForwarding,
    );
    const clock = options.clock;
    const subscriptions = new PushSubscriptions(
      state,
      options.subscriptionLimits,
      clock === undefined ? undefined : () => new Date(clock.now()),
    );
    const pushRules = options.pushRules ?? DEFAULT_PUSH_RULES;
    const keys = loadVapidKeys(options.dataDir);
    const reminders = new ReminderScheduler({
      store: new SqliteReminderSlots(state, options.reminderSlotLimits),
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
      notes,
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
          closeDatabases();
        }
      },
    };
  } catch (error) {
    closeDatabases();
    throw error;
  }
}
