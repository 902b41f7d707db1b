import type { AppAnalytics, AppAnalyticsParams } from '../ports/AppAnalytics.ts';
import type { HttpTransport } from '../ports/HttpTransport.ts';

/** App-analytics events posted to the development collector's event endpoint. */
export class CollectorAppAnalytics implements AppAnalytics {
  constructor(
    private readonly http: HttpTransport,
    private readonly endpoint: string,
  ) {}

  async logEvent(name: string, params: AppAnalyticsParams): Promise<void> {
    const reply = await this.http.postJson(this.endpoint, JSON.stringify({ name, params }));
    if (reply.status < 200 || reply.status >= 300) {
      throw new Error(`The analytics collector refused the event with HTTP ${reply.status}.`);
    }
  }
}
