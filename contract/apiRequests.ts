import type { GetPostcodeDataBody } from './postcode.ts';
import type {
  ChangeDeviceTokenBody,
  SubscribeToTopicBody,
  UnsubscribeFromTopicBody,
} from './push.ts';
import type { PutReminderSlotsBody } from './reminderSlots.ts';
import type { FetchStreamBody } from './streams.ts';
import type { UsageBatch } from './usage.ts';

/**
 * Every request of the content API by name, with the fields its body carries beside `request`.
 * The server refuses a body with any other field, so a field is added here first.
 */
export interface ApiRequestBodies {
  fetch_stream: FetchStreamBody;
  get_postcode_data: GetPostcodeDataBody;
  subscribe_to_topic: SubscribeToTopicBody;
  change_device_token: ChangeDeviceTokenBody;
  unsubscribe_from_topic: UnsubscribeFromTopicBody;
  put_reminder_slots: PutReminderSlotsBody;
  put_usage_records: UsageBatch;
  get_push_config: Record<never, never>;
}

/** The name of a content API request. */
export type ApiRequestName = keyof ApiRequestBodies;
