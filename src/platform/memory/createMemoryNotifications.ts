import type { OperatingSystem } from '../ports/OperatingSystem.ts';

import { MemoryLinks } from './MemoryLinks.ts';
import { MemoryLocalNotifications } from './MemoryLocalNotifications.ts';
import { MemoryNotificationCopy } from './MemoryNotificationCopy.ts';
import { MemoryNotificationPermission } from './MemoryNotificationPermission.ts';
import { MemoryPushMessaging } from './MemoryPushMessaging.ts';
import { MemorySystemAlerts } from './MemorySystemAlerts.ts';

/** A phone's notification services played in memory: reminders report through the push service. */
export function createMemoryNotifications(os: OperatingSystem) {
  const push = new MemoryPushMessaging(os);
  return {
    push,
    localNotifications: new MemoryLocalNotifications(push, os !== 'web'),
    notificationCopy: new MemoryNotificationCopy(),
    notificationPermission: new MemoryNotificationPermission(),
    links: new MemoryLinks(),
    alerts: new MemorySystemAlerts(),
  };
}

/** The fakes createMemoryNotifications builds, with their test handles. */
export type MemoryNotifications = ReturnType<typeof createMemoryNotifications>;
