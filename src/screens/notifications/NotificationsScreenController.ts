import { vtlTracker } from '../../analytics/vtlTracker.ts';
import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import type {
  NotificationControls,
  PAUSE_WEEKS,
  QuietHours,
} from '../../notifications/NotificationControls.ts';
import { applyNotificationControls } from '../../notifications/applyNotificationControls.ts';
import { readNotificationControls } from '../../notifications/notificationControlsSetting.ts';
import { platform } from '../../platform/platform.ts';
import { describeFailure, swallow } from '../../platform/swallow.ts';
import { ALL_CHILDREN } from '../../store/queries/children.ts';
import type { ChildRow } from '../../store/queries/rows.ts';
import { notificationControlsText } from '../../strings/notificationControlsTexts.ts';
import { strings } from '../../strings/strings.ts';
import { StyledScreen, type ScreenProps } from '../../views/StyledScreen.ts';

/** A child as the screen lists it: its switch is keyed by the id its reminders carry. */
export interface ListedChild {
  id: string;
  name: string;
}

/** What the Notifications screen shows. */
export interface NotificationsScreenState {
  /** The family's controls; absent until read. */
  readonly controls: NotificationControls | undefined;
  readonly children: readonly ListedChild[];
  /** A short notice of what a change came to; absent when there is none to show. */
  readonly notice: string | undefined;
  /** Why the last change was not kept, in the parent's words; absent when it was. */
  readonly failure: string | undefined;
  /** Why the quiet hours last chosen were refused, shown beside them; absent when kept. */
  readonly quietHoursRefused: string | undefined;
}

const WEEK_SECONDS = 7 * 86_400;

const listed = (children: readonly ChildRow[]): ListedChild[] =>
  children.map((child) => ({ id: String(child.id), name: child.name ?? '' }));

/**
 * The Notifications screen: reminders and area messages on or off, quiet hours, a weekly
 * limit, a pause, each child's reminders, and stopping everything. Each change is kept at once
 * and planned for; what is recorded of it names the control, never a child or a time.
 */
export class NotificationsScreenController extends StyledScreen<NotificationsScreenState> {
  /** The changes kept so far, in order; each waits for the one before. */
  private applying: Promise<unknown> = Promise.resolve();

  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, {
      controls: undefined,
      children: [],
      notice: undefined,
      failure: undefined,
      quietHoursRefused: undefined,
    });
  }

  protected override onShown(): void {
    // A child added or removed meanwhile (on another page of the app) gets its switch, or loses it.
    this.watch(ALL_CHILDREN, [], (children) => this.patch({ children: listed(children) }));
  }

  protected override didFocus(): Promise<void> {
    return this.load();
  }

  /** Reads the controls and the children; a read that fails leaves the screen as it was. */
  async load(): Promise<void> {
    const read = await this.latest('load', async () => {
      const store = await this.store();
      return Promise.all([readNotificationControls(store), store.read(ALL_CHILDREN, [])]);
    });
    if (!read) return;
    const [controls, children] = read.value;
    this.patch({ controls, children: listed(children) });
  }

  /** Reminders for every child, on or off. */
  async setReminders(on: boolean): Promise<void> {
    if (on) void vtlTracker.trackEvent('Notifications', 'Reminders On');
    else void vtlTracker.trackEvent('Notifications', 'Reminders Off');
    await this.change((controls) => ({ ...controls, reminders: on }));
  }

  /** Messages for the family's area, on or off. */
  async setMessages(on: boolean): Promise<void> {
    if (on) void vtlTracker.trackEvent('Notifications', 'Messages On');
    else void vtlTracker.trackEvent('Notifications', 'Messages Off');
    await this.change((controls) => ({ ...controls, messages: on }));
  }

  /**
   * One end of the quiet hours moved; ends that meet are refused, as they leave nothing quiet.
   * Resolves to whether the choice was taken, so that a picker showing a refused hour goes back
   * to the kept one.
   */
  async setQuietHours(quietHours: QuietHours): Promise<boolean> {
    if (quietHours.from === quietHours.until) {
      this.patch({ quietHoursRefused: notificationControlsText('quiet_same') });
      return false;
    }
    void vtlTracker.trackEvent('Notifications', 'Quiet Hours Changed');
    this.patch({ quietHoursRefused: undefined });
    await this.change((controls) => ({ ...controls, quietHours }));
    return true;
  }

  /** At most so many reminders a week; none: one a day at most. */
  async setWeeklyLimit(limit: number | null): Promise<void> {
    void vtlTracker.trackEvent('Notifications', 'Weekly Limit Changed');
    await this.change((controls) => ({ ...controls, weeklyLimit: limit }));
  }

  /** A break from reminders of so many weeks, from now. */
  async pause(weeks: (typeof PAUSE_WEEKS)[number]): Promise<void> {
    void vtlTracker.trackEvent('Notifications', 'Paused', String(weeks));
    const until = Math.round(Date.now() / 1000) + weeks * WEEK_SECONDS;
    await this.change((controls) => ({ ...controls, pausedUntil: until }));
  }

  /** Ends the break now. */
  async resume(): Promise<void> {
    void vtlTracker.trackEvent('Notifications', 'Resumed');
    await this.change((controls) => ({ ...controls, pausedUntil: null }));
  }

  /** Whether a pause lies ahead now. */
  pausedUntil(controls: NotificationControls): number | undefined {
    const until = controls.pausedUntil ?? 0;
    return until > Date.now() / 1000 ? until : undefined;
  }

  /** One child's reminders, on or off. */
  async setChildReminders(childId: string, on: boolean): Promise<void> {
    if (on) void vtlTracker.trackEvent('Notifications', 'Child Reminders On');
    else void vtlTracker.trackEvent('Notifications', 'Child Reminders Off');
    await this.change((controls) => {
      const others = controls.childrenOff.filter((id) => id !== childId);
      return { ...controls, childrenOff: on ? others : [...others, childId] };
    });
  }

  /**
   * Asks first; then turns reminders and messages off, which takes the phone off the push
   * topic, and says whether the server has been told.
   */
  async stopAll(): Promise<void> {
    const pressed = await platform().alerts.show({
      title: notificationControlsText('stop_question'),
      message: notificationControlsText('stop_explained'),
      buttons: [
        { text: strings.Prompts.cancel, style: 'cancel' },
        { text: notificationControlsText('stop') },
      ],
    });
    if (pressed !== 1) return;
    void vtlTracker.trackEvent('Notifications', 'Stopped All');
    const told = await this.change((controls) => ({
      ...controls,
      reminders: false,
      messages: false,
      pausedUntil: null,
    }));
    if (told !== undefined)
      this.patch({ notice: notificationControlsText(told ? 'stopped' : 'stopped_offline') });
  }

  /** The notice was shown. */
  dismissNotice(): void {
    this.patch({ notice: undefined });
  }

  /**
   * Shows a change at once and keeps it, acting on each in the order made; resolves to whether
   * the push subscription followed (undefined when nothing was kept). On a failure the screen
   * says so and shows again what is kept.
   */
  private async change(
    edit: (controls: NotificationControls) => NotificationControls,
  ): Promise<boolean | undefined> {
    const { controls } = this.getState();
    if (!controls) return undefined;
    const next = edit(controls);
    this.patch({ controls: next, failure: undefined });
    const kept = this.applying.then(() => applyNotificationControls(next));
    // The next change waits for this one whatever came of it; its failure is told below.
    this.applying = kept.catch(() => undefined);
    try {
      return await kept;
    } catch (error) {
      platform().diagnosticLog.info(`Keeping the notification controls: ${describeFailure(error)}`);
      // The notice comes up in view at the foot of the screen; the line at its top stays.
      const told = notificationControlsText('not_saved');
      this.patch({ failure: told, notice: told });
      await this.load().catch(swallow('Reading the notification controls again'));
      return undefined;
    }
  }
}
