import dayjs from 'dayjs';

import type { LocalNotifications } from '../platform/ports/LocalNotifications.ts';
import { swallow } from '../platform/swallow.ts';
import type { DBHelper } from '../store/DBHelper.ts';
import type { ArrayStatement } from '../store/engine/GenericDBManager.ts';
import { PLACED_REMINDERS } from '../store/queries/reminders.ts';

import { firstReminderSecond, remindersOnFor } from './NotificationControls.ts';
import { readNotificationControls } from './notificationControlsSetting.ts';
import { perChildLimit } from './perChildLimit.ts';
import { addPlacement, placedReminders } from './placedReminders.ts';
import { reminderCandidates, type PlannedChild } from './reminderCandidates.ts';
import { candidatePairKey, reminderPairId } from './reminderPairId.ts';
import { plannedPayload, type ReminderRow } from './reminderPayload.ts';
import { reminderSlot, weekKey } from './reminderSlot.ts';

const DELETE_FUTURE = 'DELETE FROM scheduled_notifications WHERE scheduled > ?;';
const INSERT_PLACED =
  'INSERT OR IGNORE INTO scheduled_notifications (id, article_id, child_id, scheduled, title, body) VALUES (?, ?, ?, ?, ?, ?);';

/** What one planning run works with. */
export interface PlanningRun {
  store: DBHelper;
  scheduler: LocalNotifications;
  /** Hands one stored reminder with its payload to the scheduler. */
  schedule(row: ReminderRow, payload: Record<string, unknown>): Promise<void>;
  random(): number;
}

/**
 * Plans new reminders for the children and reschedules every future one. Each child gets its
 * own placement of a reminder, at most one new reminder stands on a day, and none is placed
 * outside its window. A placed reminder keeps its first time. Where the scheduler cannot fire
 * with the app closed (the web), nothing is handed to it: the planned rows go out by push.
 *
 * The family's controls hold throughout: nothing for a child whose reminders are off (nor for
 * any child with reminders off), nothing in quiet hours or before a pause ends, and no more in a
 * week than its limit, counting what earlier runs placed. A change of the controls comes with
 * `forceUpdate`, so that future reminders placed under the old ones are placed again.
 */
export async function organiseNotifications(
  run: PlanningRun,
  children: readonly PlannedChild[],
  forceUpdate: boolean,
): Promise<void> {
  const { store } = run;
  const scheduling = run.scheduler.firesWhileClosed;
  if (scheduling) await run.scheduler.cancelAll();
  const now = Math.round(Date.now() / 1000);
  if (forceUpdate) await store.Query(DELETE_FUTURE, [now]);
  const controls = await readNotificationControls(store);
  const planned = children.filter((child) => remindersOnFor(controls, child.id));
  const limit = perChildLimit(children.length);
  const perChild = await Promise.all(
    planned.map((child) => reminderCandidates(store, child, limit)),
  );
  const placed = await placedReminders(store);
  const { weeklyLimit } = controls;
  const weekFull = (day: string) =>
    weeklyLimit !== null && (placed.weeks.get(weekKey(dayjs(day).unix())) ?? 0) >= weeklyLimit;
  const isTaken = (day: string) => placed.days.has(day) || weekFull(day);
  // Array sort is stable, so equal days keep the children's order.
  const candidates = perChild.flat().sort((a, b) => a.daysLeft - b.daysLeft);
  const inserts: ArrayStatement[] = [];
  for (const candidate of candidates) {
    const id = reminderPairId(candidate.id, candidate.child_id);
    const pair = candidatePairKey(candidate.id, candidate.child_id);
    if (id === undefined || placed.pairs.has(pair)) continue;
    const scheduled = reminderSlot({
      now,
      notBefore: firstReminderSecond(controls, now),
      daysToStart: candidate.daysToStart,
      daysLeft: candidate.daysLeft,
      random: run.random(),
      quietHours: controls.quietHours,
      isTaken,
    });
    // No free day before the window closes: a later run may find one after a forced update.
    if (scheduled === undefined) continue;
    placed.pairs.add(pair);
    addPlacement(placed, scheduled);
    inserts.push({
      sql: INSERT_PLACED,
      params: [
        id,
        candidate.article_id,
        candidate.child_id,
        scheduled,
        candidate.title,
        candidate.body,
      ],
    });
  }
  // One transaction: a row per transaction costs a write of the journal each, a second for a
  // new child's fifty. A row whose id is taken keeps its first time; a failure drops the run's.
  if (inserts.length) await store.executeArray(inserts).catch(swallow('Placing reminders'));
  if (!scheduling) return;
  for (const row of await store.read(PLACED_REMINDERS, [])) {
    if (Number(row.scheduled) < now || !remindersOnFor(controls, row.child_id)) continue;
    await run.schedule(row, plannedPayload(row));
  }
}
