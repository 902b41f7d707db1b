import type { UsageBatch } from '../../../contract/usage.ts';
import type { AppAnalytics } from '../ports/AppAnalytics.ts';
import type { HttpTransport } from '../ports/HttpTransport.ts';

/** Usage records posted to the content server's relay (`put_usage_records`). */
export class RelayAppAnalytics implements AppAnalytics {
  constructor(
    private readonly http: HttpTransport,
    private readonly contentApiUrl: string,
  ) {}

  async putRecords(batch: UsageBatch): Promise<void> {
    const reply = await this.http.postJson(
      this.contentApiUrl,
      JSON.stringify({ request: 'put_usage_records', ...batch }),
    );
    if (reply.status < 200 || reply.status >= 300) {
      throw new Error(`The content server refused the usage records with HTTP ${reply.status}.`);
    }
  }
}
