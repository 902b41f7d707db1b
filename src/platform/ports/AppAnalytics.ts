/** An event's parameters: flat, one value per name. */
export type AppAnalyticsParams = Readonly<Record<string, unknown>>;

/** The app-analytics service: named events with flat parameters. */
export interface AppAnalytics {
  /** Logs one event; rejects when the service could not take it. */
  logEvent(name: string, params: AppAnalyticsParams): Promise<void>;
}
