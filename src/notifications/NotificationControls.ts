/** Quiet hours as minutes after local midnight: no reminder from `from` until `until`. */
export interface QuietHours {
  from: number;
  until: number;
}

/** How the family shaped its notifications on this phone. */
export interface NotificationControls {
  /** Reminders timed to the children's ages. */
  reminders: boolean;
  /** Messages the area's services push to the city. */
  messages: boolean;
  quietHours: QuietHours;
  /** At most this many reminders in a week (Monday to Sunday); none: one a day at most. */
  weeklyLimit: number | null;
  /** No reminder before this second while it lies ahead; none: not paused. */
  pausedUntil: number | null;
  /** The children (their ids as text) whose reminders are off. */
  childrenOff: string[];
}

const MINUTES_A_DAY = 24 * 60;

/** The planner's own bounds: reminders between 09:00 and 21:00. */
export const DEFAULT_QUIET_HOURS: QuietHours = { from: 21 * 60, until: 9 * 60 };

export const DEFAULT_NOTIFICATION_CONTROLS: NotificationControls = {
  reminders: true,
  messages: true,
  quietHours: DEFAULT_QUIET_HOURS,
  weeklyLimit: null,
  pausedUntil: null,
  childrenOff: [],
};

/** The weekly limits a family may choose; none of them is a limit of seven, which a day's one gives. */
export const WEEKLY_LIMITS = [1, 2, 3, 4, 5, 6] as const;

/** How long a pause may last, in weeks. */
export const PAUSE_WEEKS = [1, 2, 4] as const;

const isMinute = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < MINUTES_A_DAY;

function quietHoursOf(value: unknown): QuietHours {
  const { from, until } = (value ?? {}) as Partial<QuietHours>;
  // Equal ends would leave no hour quiet, or none for reminders: neither is a choice offered.
  return isMinute(from) && isMinute(until) && from !== until
    ? { from, until }
    : DEFAULT_QUIET_HOURS;
}

/**
 * The controls from what was stored (a setting's JSON, or a backup's): each field checked on its
 * own, so that a damaged one falls back to its default and the rest are kept.
 */
export function notificationControlsOf(stored: unknown): NotificationControls {
  const value = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  const flag = (key: 'reminders' | 'messages') =>
    typeof value[key] === 'boolean' ? value[key] : DEFAULT_NOTIFICATION_CONTROLS[key];
  const limit = value.weeklyLimit;
  const paused = value.pausedUntil;
  return {
    reminders: flag('reminders'),
    messages: flag('messages'),
    quietHours: quietHoursOf(value.quietHours),
    weeklyLimit: WEEKLY_LIMITS.includes(limit as 1) ? (limit as number) : null,
    pausedUntil: Number.isInteger(paused) && (paused as number) > 0 ? (paused as number) : null,
    childrenOff: Array.isArray(value.childrenOff)
      ? [...new Set(value.childrenOff.filter((id): id is string => typeof id === 'string'))]
      : [],
  };
}

/** Whether reminders for this child (its id as stored with a reminder) may be planned and shown. */
export function remindersOnFor(controls: NotificationControls, childId: unknown): boolean {
  return controls.reminders && !controls.childrenOff.includes(String(childId));
}

/** The controls without the switches of children no longer in the family; the same object when none. */
export function withoutRemovedChildren(
  controls: NotificationControls,
  childIds: readonly string[],
): NotificationControls {
  const childrenOff = controls.childrenOff.filter((id) => childIds.includes(id));
  return childrenOff.length === controls.childrenOff.length
    ? controls
    : { ...controls, childrenOff };
}

/** The second before which no reminder falls: the pause's end while it lies ahead, else now. */
export function firstReminderSecond(controls: NotificationControls, now: number): number {
  return Math.max(now, controls.pausedUntil ?? 0);
}

/** Whether the phone needs its push subscription: something is still to be pushed to it. */
export const wantsPush = (controls: NotificationControls): boolean =>
  controls.reminders || controls.messages;
