import { FirehoseClient, PutRecordCommand } from '@aws-sdk/client-firehose';

import { analyticsSettings, type AnalyticsSettings } from '../config/analyticsSettings.ts';
import { platform } from '../platform/platform.ts';
import type { DiagnosticLog } from '../platform/ports/DiagnosticLog.ts';
import type { OperatingSystem } from '../platform/ports/Platform.ts';

import type { EventRecord, RecordSender } from './EventRecord.ts';

/** The delivery stream of the analytics back end, and its region. */
export const DELIVERY_STREAM = 'Vantrell-Analytics';
export const STREAM_REGION = 'eu-west-1';
const RELEASE_VER = 'production';

/** What the stream sender is built from. */
export interface StreamSenderOptions {
  settings: AnalyticsSettings;
  /** The device's system, written into every record. */
  os: OperatingSystem;
  log: DiagnosticLog;
}

/** Puts records on the analytics delivery stream; without credentials it sends nothing. */
export class AnalyticsStreamSender implements RecordSender {
  private readonly client: FirehoseClient | undefined;
  private readonly os: OperatingSystem;

  constructor({ settings, os, log }: StreamSenderOptions) {
    this.os = os;
    const { credentials, firehoseEndpoint } = settings;
    if (credentials) {
      this.client = new FirehoseClient({
        region: STREAM_REGION,
        credentials,
        ...(firehoseEndpoint ? { endpoint: firehoseEndpoint } : {}),
      });
    } else if (settings.development) {
      log.info('Analytics stream records are not sent: this build has no delivery credentials.');
    }
  }

  /** The sender of this build, configured from its build-time settings. */
  static fromBuildSettings(): AnalyticsStreamSender {
    const { productionBaseUrl, os, diagnosticLog } = platform();
    return new AnalyticsStreamSender({
      settings: analyticsSettings(productionBaseUrl),
      os,
      log: diagnosticLog,
    });
  }

  /** Takes `location` off the record and delivers the stream record made from the rest. */
  async putRecord(record: EventRecord): Promise<void> {
    const location = { ...record.location };
    delete record.location;
    const streamRecord = {
      release_ver: RELEASE_VER,
      // The fixed fields come last so that they win: `value` is always 0 on the stream.
      analytics: {
        ...record,
        platform: this.os,
        product_id: 'nestwick_caldmoor',
        sku: 'nestwick',
        value: 0,
        release_ver: RELEASE_VER,
      },
      location,
    };
    if (!this.client) return;
    try {
      await this.client.send(
        new PutRecordCommand({
          DeliveryStreamName: DELIVERY_STREAM,
          Record: { Data: new TextEncoder().encode(JSON.stringify(streamRecord)) },
        }),
      );
    } catch {
      // The record is lost; analytics never stands in the user's way.
    }
  }
}
