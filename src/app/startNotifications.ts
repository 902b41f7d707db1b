import { NotificationManager } from '../notifications/NotificationManager.ts';
import { registerForPush } from '../notifications/registerForPush.ts';
import { Schema } from '../store/Schema.ts';

/** Once the store is up: passes on a token that came early, then registers for pushed messages. */
export async function startNotifications(): Promise<void> {
  try {
    await Schema.Setup();
    await NotificationManager.setupNotifications();
    await registerForPush();
  } catch {
    // The start page reports a store that cannot open; notifications wait for the next start.
  }
}
