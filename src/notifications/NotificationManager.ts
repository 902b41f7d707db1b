import { vtlTracker } from '../analytics/vtlTracker.ts';
import { platform } from '../platform/platform.ts';
import type { NotificationPayload } from '../platform/ports/LocalNotifications.ts';
import type { DeviceNotification } from '../platform/ports/PushMessaging.ts';
import { swallow } from '../platform/swallow.ts';
import { DBHelper } from '../store/DBHelper.ts';
import { Schema } from '../store/Schema.ts';
import {
  clearSetting,
  readJsonSetting,
  readSetting,
  writeSetting,
} from '../store/localSettings.ts';
import { ALL_CHILDREN } from '../store/queries/children.ts';
import { plainText } from '../strings/plainText.ts';

import { wantsPush } from './NotificationControls.ts';
import { childAgeSeconds } from './childAgeSeconds.ts';
import { deviceEvents } from './deviceEvents.ts';
import { hasFilters } from './hasFilters.ts';
import { messageReminder } from './messageReminder.ts';
import { readNotificationControls } from './notificationControlsSetting.ts';
import { organiseNotifications } from './organiseNotifications.ts';
import {
  changeTokenFields,
  forgetSubscription,
  keepSubscription,
  storedSubscription,
  subscribeFields,
  subscriptionArn,
} from './pushSubscription.ts';
import type { PlannedChild } from './reminderCandidates.ts';
import { reminderLink } from './reminderLink.ts';
import { reminderRequest, type ReminderRow } from './reminderPayload.ts';
import { passesFilters } from './remoteFilters.ts';
import { parsedField, remotePayload, screenArticleId } from './remotePayload.ts';

/** The delay before a pushed message is opened or shown again as a reminder. */
const REMOTE_DELAY_SECONDS = 2;

const wait = (seconds: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, seconds * 1000));

/**
 * Plans the reminders, opens what a tapped reminder or message leads to, checks pushed messages
 * against the family's area and children, and keeps the push subscription.
 */
export class NotificationManagerObject {
  currentlyScheduling: boolean | undefined;
  /** The last push token received in this run. */
  TOKEN: string | undefined;
  /** The planner's source of randomness, from 0 (included) to 1 (excluded). */
  random: () => number = Math.random;

  constructor() {
    this.bindActions();
  }

  /** Listens to the delivered notifications and tokens the push handlers raise. */
  bindActions(): void {
    deviceEvents.on('notificationActionReceived', (notification) => {
      if (notification.data?.local_notification === true)
        void this.handleLocalNotification(notification);
      else void this.handleRemoteNotification(notification);
    });
    deviceEvents.on('notificationTokenReceived', (token) => {
      this.TOKEN = token;
      void this.saveToken(token);
    });
  }

  /**
   * Plans new reminders for the children and hands every future one to the scheduler. One run at
   * a time: a call during a run returns at once. Never rejects.
   */
  async OrganiseNotifications(
    children: readonly PlannedChild[] | undefined,
    forceUpdate = false,
  ): Promise<void> {
    if (!children || children.length === 0) return;
    if (this.currentlyScheduling) return;
    this.currentlyScheduling = true;
    try {
      await organiseNotifications(
        {
          store: await DBHelper.getInstance(),
          scheduler: platform().localNotifications,
          schedule: (row, payload) => this.scheduleLocalNotification(row, payload),
          random: () => this.random(),
        },
        children,
        forceUpdate,
      );
    } catch (error) {
      // The next run plans again from what the store holds.
      swallow('Planning the reminders')(error);
    } finally {
      this.currentlyScheduling = false;
    }
  }

  /** Hands one reminder to the device's scheduler. */
  async scheduleLocalNotification(
    row: ReminderRow,
    payload: NotificationPayload | undefined = { local_notification: true },
  ): Promise<void> {
    await platform().localNotifications.schedule(reminderRequest(row, payload));
  }

  /** A reminder seen while the app is in front asks first; a tapped one opens at once. */
  async handleLocalNotification(notification: DeviceNotification): Promise<void> {
    if (!notification.foreground) return this.notificationAccepted(notification);
    const title = notification.data?.title;
    await this.askToView(
      typeof title === 'string' ? title : '',
      String(notification.message ?? ''),
      notification,
    );
  }

  /** Opens the article or milestone behind the notification's payload. */
  async notificationAccepted(notification: Pick<DeviceNotification, 'data'>): Promise<void> {
    const { data } = notification;
    if (!data) return;
    void vtlTracker.trackEvent('Notification', 'Accepted', String(data.article_id));
    await platform().links.openURL(reminderLink(data, DBHelper._loaded));
  }

  /** Nothing to pass on at start-up unless a token came before the store was ready. */
  async setupNotifications(): Promise<void> {
    if (this.TOKEN !== undefined) await this.saveToken(this.TOKEN);
  }

  /** A launch from a notification reaches the listeners, so there is nothing to check here. */
  async checkInitialNotif(): Promise<void> {}

  /**
   * A pushed message: without filters it is offered (in front) or opened (tapped); with filters
   * that pass it comes back as a reminder two seconds later. With area messages switched off it
   * is dropped, unless the parent tapped it (shown before the switch). Failures drop it silently.
   */
  async handleRemoteNotification(notification: DeviceNotification): Promise<void> {
    try {
      if (!Schema._loaded) await Schema.Setup();
      if (!notification.userInteraction && !(await this.messagesAllowed())) return;
      const payload = remotePayload(notification, platform().os);
      const filtered = hasFilters(payload);
      if (!(await this.checkForFilters(payload))) return;
      if (filtered) {
        const due = Math.round(Date.now() / 1000) + REMOTE_DELAY_SECONDS;
        await this.scheduleLocalNotification(messageReminder(payload, due));
        return;
      }
      const articleId = screenArticleId(payload);
      const opened = { data: { article_id: articleId } };
      if (notification.foreground) {
        const title = typeof payload.title === 'string' ? payload.title : '';
        await this.askToView(title, plainText(payload.body) ?? '', opened);
      } else {
        await wait(REMOTE_DELAY_SECONDS);
        await this.notificationAccepted(opened);
      }
    } catch (error) {
      // A message that cannot be handled is dropped without telling the user.
      swallow('Handling a pushed message')(error);
    }
  }

  /** Whether the family still wants anything pushed: reminders or area messages. */
  private async pushWanted(store: DBHelper): Promise<boolean> {
    return wantsPush(await readNotificationControls(store));
  }

  /** Whether the family lets area messages be shown. */
  private async messagesAllowed(): Promise<boolean> {
    return (await readNotificationControls(await DBHelper.getInstance())).messages;
  }

  /** True when the message has no `filters` field, else whether its filters pass. */
  async checkForFilters(payload: Record<string, unknown>): Promise<boolean> {
    if (!('filters' in payload)) return true;
    return this.doesThisNotifPassFilters(payload.filters);
  }

  /** Checks the filter entries (a list or its JSON text) against the children and the area. */
  async doesThisNotifPassFilters(filters: unknown): Promise<boolean> {
    const entries = parsedField(filters);
    if (!Array.isArray(entries)) return false;
    const store = await DBHelper.getInstance();
    const children = await store.read(ALL_CHILDREN, []);
    const location = (await readJsonSetting(store, 'analyticsString')) as
      { ward?: unknown } | undefined;
    const ward = typeof location?.ward === 'string' ? location.ward : undefined;
    const postcode = await readSetting(store, 'postcode');
    return passesFilters(entries, {
      childAges: children.map(childAgeSeconds),
      ward,
      postcode,
    });
  }

  /**
   * Keeps the token and the subscription up to date once the store is loaded. A token already
   * stored without a subscription (its first request failed) is subscribed again. Nothing while
   * the family has switched off everything a push would bring.
   */
  async saveToken(token: string): Promise<void> {
    if (!DBHelper._loaded) return;
    try {
      const store = await DBHelper.getInstance();
      if (!(await this.pushWanted(store))) return;
      const stored = await readSetting(store, 'notif_token');
      if (stored === token) {
        if ((await storedSubscription(store)) === undefined) await this.subscribe(token);
        return;
      }
      const request =
        stored === undefined ? this.subscribe(token) : this.changeDeviceToken(stored, token);
      await Promise.all([writeSetting(store, 'notif_token', token), request]);
    } catch (error) {
      // The token is passed again at the next start.
      swallow('Keeping the push token')(error);
    }
  }

  /**
   * Subscribes the token to the push topic and keeps the subscription, unless the family wants
   * nothing pushed (a stop that a late reply or a renewal must not undo); never rejects.
   */
  async subscribe(token: string, release = 'production'): Promise<void> {
    try {
      const store = await DBHelper.getInstance();
      if (!(await this.pushWanted(store))) return;
      const fields = await subscribeFields(store, platform().os, token, release);
      await keepSubscription(store, await store.Request('subscribe_to_topic', fields));
    } catch (error) {
      // Left as it was; see saveToken for the retry.
      swallow('Subscribing to the topic')(error);
    }
  }

  /**
   * Tells the server again what the stored subscription takes (the family switched the area's
   * messages); nothing without a stored subscription and token. Never rejects.
   */
  async resubscribe(): Promise<void> {
    try {
      const store = await DBHelper.getInstance();
      const token = this.TOKEN ?? (await readSetting(store, 'notif_token'));
      if (token !== undefined && (await storedSubscription(store)) !== undefined)
        await this.subscribe(token);
    } catch (error) {
      // The next subscribe, at a token's change, says it.
      swallow('Telling the subscription again')(error);
    }
  }

  /**
   * Forgets a subscription the server no longer knows and subscribes this run's token (or the
   * stored one) anew; resolves to whether a new subscription is stored. When that fails, the
   * token is subscribed when it next arrives, as a first subscription that failed would be.
   * Never rejects.
   */
  async renewSubscription(): Promise<boolean> {
    try {
      const store = await DBHelper.getInstance();
      await forgetSubscription(store);
      const token = this.TOKEN ?? (await readSetting(store, 'notif_token'));
      if (token === undefined) return false;
      await this.subscribe(token);
      return (await storedSubscription(store)) !== undefined;
    } catch (error) {
      swallow('Subscribing again')(error);
      return false;
    }
  }

  /**
   * Takes the phone off the push topic: the browser's or phone's registration ends, and the
   * server removes the subscription with every reminder slot it held. Only once the server has
   * confirmed are the subscription and token forgotten (a later registration subscribes anew);
   * until then the next start asks again. Resolves to whether the server holds nothing now.
   * Never rejects.
   */
  async unsubscribe(): Promise<boolean> {
    try {
      await platform().push.unregister();
      const store = await DBHelper.getInstance();
      const arn = await subscriptionArn(store);
      if (typeof arn === 'string' && arn) {
        const reply = await store.Request('unsubscribe_from_topic', {
          topic_subscription_arn: arn,
        });
        if (typeof reply.result !== 'string' || reply.result.toLowerCase() !== 'ok') return false;
        await forgetSubscription(store);
      }
      await clearSetting(store, 'notif_token');
      this.TOKEN = undefined;
      return true;
    } catch (error) {
      // Asked again at the next start.
      swallow('Leaving the push topic')(error);
      return false;
    }
  }

  /** Moves the stored subscription to the new token; nothing without a subscription. Never rejects. */
  async changeDeviceToken(oldToken: string, newToken: string, release?: string): Promise<void> {
    try {
      const store = await DBHelper.getInstance();
      const fields = await changeTokenFields(store, platform().os, oldToken, newToken, release);
      if (fields === undefined) return;
      await keepSubscription(store, await store.Request('change_device_token', fields));
    } catch (error) {
      // Left as it was.
      swallow('Changing the device token')(error);
    }
  }

  /** The foreground alert: "View" opens the notification, "cancel" or dismissing does nothing. */
  private async askToView(
    title: string,
    message: string,
    notification: Pick<DeviceNotification, 'data'>,
  ): Promise<void> {
    const pressed = await platform().alerts.show({
      title,
      message,
      buttons: [{ text: 'cancel', style: 'cancel' }, { text: 'View' }],
    });
    if (pressed === 1) await this.notificationAccepted(notification);
  }
}

/** The one notification manager; its device events are bound when this module is first loaded. */
export const NotificationManager = new NotificationManagerObject();
