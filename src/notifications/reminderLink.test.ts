import { afterEach, describe, expect, it, vi } from 'vitest';

import { notificationFixture, type NotificationFixture } from '../testing/notificationFixture.ts';

const MILESTONE = 'Section: Physical|Period: 3-6 months|Article type: Milestone';
const ADVICE = 'Section: Sleep|Article type: Advice';

let fixture: NotificationFixture | undefined;

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

/** Schedules a reminder for article 84 with these categories. */
async function reminder(setUp: boolean, categories?: string) {
  fixture = await notificationFixture({ setUp });
  await fixture.manager.scheduleLocalNotification({
    id: 7,
    article_id: 84,
    child_id: '1',
    title: 'Tummy time',
    body: 'A few minutes a day',
    scheduled: 1_900_000_000,
    ...(categories === undefined ? {} : { categories }),
  });
  return fixture;
}

describe('a tapped reminder', () => {
  const links = [
    { setUp: true, categories: ADVICE, url: 'app://nestwick/default/home/article/:84' },
    { setUp: true, categories: undefined, url: 'app://nestwick/default/home/article/:84' },
    { setUp: true, categories: MILESTONE, url: 'app://nestwick/default/milestones/details/:84' },
    { setUp: false, categories: ADVICE, url: 'app://nestwick/splash/:84/article' },
    { setUp: false, categories: MILESTONE, url: 'app://nestwick/splash/:84/milestone' },
  ];

  it.each(links)(
    'opens $url (store loaded: $setUp, categories: $categories) and records the acceptance',
    async ({ setUp, categories, url }) => {
      const { device, vtlTracker } = await reminder(setUp, categories);
      device.localNotifications.fire('7', { foreground: false });
      await vi.waitFor(() => expect(device.links.opened).toEqual([url]));
      expect(vtlTracker.queue).toMatchObject([
        { category: 'Notification', action: 'Accepted', label: '84' },
      ]);
      expect(device.alerts.shown).toEqual([]);
    },
  );
});

describe('a reminder delivered while the app is in front', () => {
  const answers = [
    { answer: 'View', choice: 1, opened: ['app://nestwick/default/home/article/:84'] },
    { answer: 'cancel', choice: 0, opened: [] },
    { answer: 'a dismissal', choice: undefined, opened: [] },
  ];

  it.each(answers)('asks first, and $answer opens $opened', async ({ choice, opened }) => {
    const { device, manager } = await reminder(true, ADVICE);
    device.alerts.choices.push(choice);
    // Handled directly, so that the answer is in before the checks below.
    await manager.handleLocalNotification({
      ...scheduledAsDelivered(device),
      foreground: true,
      userInteraction: false,
    });
    expect(device.alerts.shown).toEqual([
      {
        title: 'Tummy time',
        message: 'A few minutes a day',
        buttons: [{ text: 'cancel', style: 'cancel' }, { text: 'View' }],
      },
    ]);
    expect(device.links.opened).toEqual(opened);
  });

  it('is told apart from a pushed message by its payload and reaches the alert', async () => {
    const { device } = await reminder(true, ADVICE);
    device.localNotifications.fire('7', { foreground: true });
    await vi.waitFor(() => expect(device.alerts.shown).toHaveLength(1));
    expect(device.links.opened).toEqual([]);
  });
});

/** The scheduled reminder as the phone hands it back. */
function scheduledAsDelivered(device: NotificationFixture['device']) {
  const [scheduled] = device.localNotifications.scheduled;
  return { message: scheduled!.message, data: scheduled!.payload };
}

describe('notificationAccepted', () => {
  it('does nothing without a payload', async () => {
    const { device, manager, vtlTracker } = await reminder(true);
    await manager.notificationAccepted({});
    expect(device.links.opened).toEqual([]);
    expect(vtlTracker.queue).toEqual([]);
  });
});
