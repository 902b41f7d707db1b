import type { AppAnalytics, AppAnalyticsParams } from '../ports/AppAnalytics.ts';
import type { HttpTransport } from '../ports/HttpTransport.ts';
import type { KeyValueStore } from '../ports/KeyValueStore.ts';

/** Where this installation's anonymous analytics id is kept. */
export const CLIENT_ID_KEY = '@appAnalytics:client_id';

export interface MeasurementTarget {
  endpoint: string;
  measurementId: string;
  apiSecret: string;
}

/**
 * App-analytics events sent to the service's measurement interface over HTTPS, so no script of
 * the service runs inside the app. Each installation sends under a random id of its own.
 */
export class MeasurementAppAnalytics implements AppAnalytics {
  private clientId: Promise<string> | undefined;

  constructor(
    private readonly http: HttpTransport,
    private readonly keyValue: KeyValueStore,
    private readonly target: MeasurementTarget,
    private readonly newId: () => Promise<string>,
  ) {}

  async logEvent(name: string, params: AppAnalyticsParams): Promise<void> {
    const url = new URL(this.target.endpoint);
    url.searchParams.set('measurement_id', this.target.measurementId);
    url.searchParams.set('api_secret', this.target.apiSecret);
    const body = { client_id: await this.installationId(), events: [{ name, params }] };
    const reply = await this.http.postJson(url.href, JSON.stringify(body));
    if (reply.status < 200 || reply.status >= 300) {
      throw new Error(`The analytics service refused the event with HTTP ${reply.status}.`);
    }
  }

  private installationId(): Promise<string> {
    this.clientId ??= this.keyValue.getItem(CLIENT_ID_KEY).then(async (stored) => {
      if (stored) return stored;
      const id = await this.newId();
      await this.keyValue.setItem(CLIENT_ID_KEY, id);
      return id;
    });
    return this.clientId;
  }
}
