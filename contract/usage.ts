import { AREA_FIELDS } from './postcode.ts';
import type { PushPlatform } from './push.ts';

/**
 * Every event the app records, category by category with the actions each uses. The content
 * server's usage relay forwards these and no others, so a new event is added here first.
 */
export const USAGE_EVENTS = {
  App: ['Installed', 'Returning'],
  Articles: ['Opened', 'Read', 'Search Term'],
  Browse: ['Age', 'Section'],
  Milestone: ['Opened', 'Read', 'Competed', 'Shared', 'Downloaded'],
  Notification: ['Accepted', 'Permission'],
  Notifications: [
    'Reminders On',
    'Reminders Off',
    'Child Reminders On',
    'Child Reminders Off',
    'Messages On',
    'Messages Off',
    'Quiet Hours Changed',
    'Weekly Limit Changed',
    'Paused',
    'Resumed',
    'Stopped All',
  ],
  Postcode: ['Removed', 'Updated', 'Skipped'],
  PrivacyPolicy: ['Viewed'],
  Screen: ['Viewed'],
  Topic: ['Opened', 'Read'],
} as const satisfies Record<string, readonly string[]>;

/** The area fields the tracker stamps on records: those of a postcode lookup's area record. */
export const USAGE_LOCATION_FIELDS = AREA_FIELDS;

/** Most records one `put_usage_records` request may carry. */
export const MAX_USAGE_RECORDS = 50;

/** The family's area as the tracker stamps it on a record: flat values only. */
export type UsageLocation = Record<string, string | number | boolean>;

/** One usage event, its fields in the order the relay and the analytics services expect. */
export interface UsageRecord {
  /** A copy of the tracker's location when the record was made (or, if it waited, sent). */
  location: UsageLocation;
  category: string;
  action?: string;
  label?: string;
  value?: number;
  /** Whole seconds since the Unix epoch. */
  timestamp: number;
  app_version: string;
}

/** The device systems a usage record may come from. */
export type UsagePlatform = PushPlatform;

/** `put_usage_records`: one batch of the app's usage records. */
export interface UsageBatch {
  platform: UsagePlatform;
  /** A random id of the installation, which the app-analytics service counts users by. */
  client_id: string;
  records: readonly UsageRecord[];
}
