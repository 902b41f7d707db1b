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
export const USAGE_LOCATION_FIELDS = [
  'postal_district',
  'ward',
  'ward_code',
  'lsoa',
  'lsoa_code',
  'la',
  'la_code',
] as const;
