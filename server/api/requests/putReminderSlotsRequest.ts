import type { RefusedData } from '../../../contract/apiReply.ts';
import {
  MAX_DAYS_AHEAD,
  MAX_SLOTS_PER_SUBSCRIPTION,
  SLOT_ID_PATTERN,
  type SlotRefusal,
} from '../../../contract/reminderSlots.ts';
import { defineApiRequest } from '../ApiRequest.ts';

import { ARN_SCHEMA } from './deviceTokenSchema.ts';
import { requestError } from './requestError.ts';

const SLOT_SCHEMA = {
  type: 'object',
  required: ['id', 'at'],
  additionalProperties: false,
  properties: {
    id: { type: 'string', pattern: SLOT_ID_PATTERN.source },
    at: { type: 'integer', minimum: 0 },
  },
};

const REFUSALS: Record<SlotRefusal, string> = {
  'unknown-subscription':
    'No push subscription of this stage has this topic_subscription_arn; subscribe to the topic again',
  'native-subscription':
    'Only a web push subscription has its reminders sent by the server; a phone app schedules them itself',
  'repeated-slot': 'Each slot id may appear once in a set',
  'too-far': `A slot may be at most ${MAX_DAYS_AHEAD} days ahead`,
  full: 'The server takes no more reminder slots',
};

/**
 * A refusal names its reason in `data.refused` beside the text, so that the app acts on the
 * reason (an unknown subscription: subscribe again) and never on the wording.
 */
function refusal(reason: SlotRefusal) {
  const data: RefusedData<SlotRefusal> = { refused: reason };
  return { ...requestError(REFUSALS[reason]), data };
}

/**
 * `put_reminder_slots`: replaces the reminder times of the push subscription the ARN proves.
 * The server learns when this phone's reminders fall due, never what they are about or for
 * whom: a slot is an opaque id and a time. Refused as a whole, changing nothing, or stored.
 */
export const putReminderSlotsRequest = defineApiRequest(
  'put_reminder_slots',
  {
    properties: {
      topic_subscription_arn: ARN_SCHEMA,
      slots: { type: 'array', maxItems: MAX_SLOTS_PER_SUBSCRIPTION, items: SLOT_SCHEMA },
    },
    required: ['topic_subscription_arn', 'slots'],
  },
  async (body, { subscriptions, stage, reminders }) => {
    const subscription = await subscriptions.find(stage, body.topic_subscription_arn);
    if (subscription === undefined) return refusal('unknown-subscription');
    if (subscription.platform !== 'web') return refusal('native-subscription');
    if (new Set(body.slots.map((slot) => slot.id)).size !== body.slots.length) {
      return refusal('repeated-slot');
    }
    const outcome = await reminders.replace(subscription.id, body.slots);
    if (outcome.refused !== undefined) return refusal(outcome.refused);
    // A phone handing over its reminders is in use: its subscription must not expire under them.
    await subscriptions.markUsed(subscription.id);
    return { data: { slots: outcome.stored } };
  },
);
