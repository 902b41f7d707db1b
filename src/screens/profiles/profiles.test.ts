import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';

import type { MemoryNavigationHost } from '../../platform/memory/MemoryNavigationHost.ts';
import type { MemoryNotificationCopy } from '../../platform/memory/MemoryNotificationCopy.ts';
import type { MemorySystemAlerts } from '../../platform/memory/MemorySystemAlerts.ts';
import { images } from '../../resources/index.ts';
import type { ChildRecord } from '../../store/SelectedChildManager.ts';
import { freshStore } from '../../testing/freshStore.ts';

const ADD_CHILD = 'INSERT INTO children (id, name, gender, dob, image) VALUES (?, ?, ?, ?, ?);';
const ADD_MILESTONE = 'INSERT INTO milestones (title, child_id) VALUES (?, ?);';
const ADD_REMINDER =
  'INSERT INTO scheduled_notifications (child_id, scheduled, title) VALUES (?, ?, ?);';

let fixture: Awaited<ReturnType<typeof freshStore>> | undefined;

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A store with these children (ids from 1), each with two reminders and a milestone. */
async function family(
  children: Array<{ name: string; dob?: string; gender?: string; image?: string }>,
  selectedId?: number,
) {
  fixture = await freshStore({
    prepare: (device) =>
      selectedId === undefined
        ? undefined
        : device.keyValue.setItem('selectedChildID', String(selectedId)),
  });
  const { store, platform } = fixture;
  for (const [index, child] of children.entries()) {
    const id = index + 1;
    await store.Query(ADD_CHILD, [
      id,
      child.name,
      child.gender ?? null,
      child.dob ?? '2025-03-01T00:00:00+00:00',
      child.image ?? null,
    ]);
    await store.Query(ADD_MILESTONE, ['First smile', id]);
    await store.Query(ADD_REMINDER, [String(id), 100, 'Sleep']);
    await store.Query(ADD_REMINDER, [String(id), 200, 'Play']);
  }
  const host = platform.navigation as MemoryNavigationHost;
  const alerts = platform.alerts as MemorySystemAlerts;
  const { SelectedChildManager } = await import('../../store/SelectedChildManager.ts');
  const { createScreenNavigation } = await import('../../navigation/ScreenNavigation.ts');
  /** Opens a screen at `path` (with navigation state) on top of Home. */
  const open = (path: string, state?: Record<string, unknown>) => {
    host.go('/default/home', 'switch');
    if (path !== '/default/home') host.go(path, 'push', state);
    return createScreenNavigation(host, path);
  };
  const count = async (sql: string) => Number((await store.Query(sql))[0]?.n);
  const copy = platform.notificationCopy as MemoryNotificationCopy;
  return { store, host, alerts, SelectedChildManager, open, count, copy };
}

describe('the header and its tray', () => {
  async function header(names: string[], selectedId?: number, options = {}) {
    const fixtureParts = await family(
      names.map((name) => ({ name })),
      selectedId,
    );
    const { ProfileSelectController } = await import('./ProfileSelectController.ts');
    const { SelectedChildButtonController } = await import('./SelectedChildButtonController.ts');
    const navigation = fixtureParts.open('/default/home');
    const button = new SelectedChildButtonController(navigation);
    const changes: boolean[] = [];
    const tray = new ProfileSelectController(
      navigation,
      { delegate: { onTrayChange: (expanded) => changes.push(expanded) }, ...options },
      () => void button.refresh(),
    );
    button.attach();
    tray.attach();
    await settle();
    return { ...fixtureParts, button, tray, changes };
  }

  it('show the add ring with no child; its press opens the editor for a new child', async () => {
    const { button, tray, host } = await header([]);
    expect(button.getState()).toEqual({ child: undefined, children: [] });
    expect(tray.getState().children).toEqual([]);
    await tray.trayPress('add');
    expect(host.path).toBe('/default/home/child');
    expect(host.stateAt('/default/home/child')).toEqual({});
  });

  it.each([
    ['opens and closes the tray', {}, [true, false]],
    ['does nothing with profile selection off', { disableProfileSelect: true }, []],
  ])('a press on the portrait %s', async (_name, options, expected) => {
    const { tray, changes } = await header(['Ada'], 1, options);
    tray.rightPress();
    tray.rightPress();
    expect(changes).toEqual(expected);
  });

  it('select another child from the tray, which stays open, and tell every listener', async () => {
    const { tray, button, SelectedChildManager } = await header(['Ada', 'Ben'], 1);
    const heard: Array<[string | null | undefined, boolean]> = [];
    await SelectedChildManager.addListener({
      onSelectedChild: (child, changed) => heard.push([child?.name, changed]),
    });
    tray.changeLayout(true);
    await tray.trayPress(tray.getState().children[1]!);
    await settle();
    expect(tray.getState()).toMatchObject({ expanded: true, selectedID: 2 });
    expect(heard.at(-1)).toEqual(['Ben', true]);
    expect(button.getState().child?.name).toBe('Ben');
    expect(button.peekingChild()?.name).toBe('Ada');
  });

  it.each([
    ['the app', {}, '/default/home/child'],
    ['onboarding', { onboarding: true }, '/onboarding/child'],
  ])('open the editor of the selected child from the tray in %s', async (_name, options, path) => {
    const { tray, host } = await header(['Ada', 'Ben'], 2, options);
    const ben = tray.getState().children[1]!;
    await tray.trayPress(ben);
    expect(host.path).toBe(path);
    expect(host.stateAt(path)).toEqual({ child: ben });
    await tray.trayPress('add');
    expect(host.stateAt(path)).toEqual({});
  });

  it.each([
    ['the selected child', 2, 2],
    ['the first child when none matches', 7, 1],
  ])('start the tray on %s', async (_name, selectedId, index) => {
    const { tray } = await header(['Ada', 'Ben', 'Cy'], selectedId);
    expect(tray.startIndex()).toBe(index);
  });

  it('reload the children on each focus of the host, not in between', async () => {
    const { tray, store, host } = await header(['Ada'], 1);
    await store.Query(ADD_CHILD, [2, 'Ben', null, null, null]);
    await settle();
    expect(tray.getState().children).toHaveLength(1);
    host.go('/default/home/topic', 'push');
    host.back();
    await settle();
    expect(tray.getState().children.map((child) => child.name)).toEqual(['Ada', 'Ben']);
  });

  it('give portraits their photo or placeholder: girls in the tray only', async () => {
    const { avatarPicture, headerPicture } = await import('./childPortrait.ts');
    const girl: Pick<ChildRecord, 'gender' | 'imageUri'> = { gender: 'FEMALE' };
    expect(avatarPicture(girl)).toBe(images.placeholder_girl);
    expect(avatarPicture({ gender: 'MALE' })).toBe(images.placeholder_boy);
    expect(headerPicture(girl)).toBe(images.placeholder_boy);
    expect(headerPicture({ imageUri: '/app-files/images/a.png' })).toBe('/app-files/images/a.png');
  });
});

describe('the child editor', () => {
  async function editor(
    children: Array<{ name: string; dob?: string }>,
    selectedId?: number,
    editId?: number,
  ) {
    const parts = await family(children, selectedId);
    const { AddChildController } = await import('./editor/AddChildController.ts');
    const child = editId
      ? (await parts.store.Query('SELECT * FROM children WHERE id = ?;', [editId]))[0]
      : undefined;
    const navigation = parts.open('/default/home/child', child ? { child } : {});
    const controller = new AddChildController(navigation);
    controller.attach();
    return { ...parts, controller };
  }

  const reminders = 'SELECT count(*) AS n FROM scheduled_notifications';

  it.each([
    [
      'a new child',
      [],
      undefined,
      { childName: '', childDOB: '', isEditing: false, errMsg: undefined },
    ],
    [
      'a child of 5 months',
      [{ name: 'Ada', dob: '2026-01-15T00:00:00+00:00' }],
      1,
      { childName: 'Ada', isEditing: true, errMsg: undefined },
    ],
    [
      'a child over two',
      [{ name: 'Ada', dob: '2020-01-15T00:00:00+00:00' }],
      1,
      {
        childDOB: '15-01-2020',
        isEditing: true,
        errMsg: expect.stringContaining('up to 2 years old') as unknown,
      },
    ],
  ])('opens %s', async (_name, children, editId, expected) => {
    const { controller } = await editor(children, editId, editId);
    expect(controller.getState()).toMatchObject(expected);
  });

  const tomorrow = dayjs().add(1, 'day').format('DD-MM-YYYY');
  it.each([
    ['no name', '', '01-02-2026', "Please enter the child's name"],
    ['a name of blanks', '   ', '01-02-2026', "Please enter the child's name"],
    ['no date of birth', 'Ada', '', "Please enter the child's date of birth"],
    [
      'a date of birth in the future',
      'Ada',
      tomorrow,
      'The date of birth cannot be in the future.',
    ],
  ])('refuses %s, writes nothing and stays', async (_name, name, dob, alert) => {
    const { controller, alerts, host, count } = await editor([]);
    controller.onNameChange(name);
    controller.onDateChange(dob);
    await controller.onSave();
    expect(alerts.shown.map((shown) => shown.title)).toEqual([alert]);
    expect(await count('SELECT count(*) AS n FROM children')).toBe(0);
    expect(host.path).toBe('/default/home/child');
  });

  it.each([
    ['  Ada Lovelace ', 'Ada Lovelace'],
    ['Ada', 'Ada'],
  ])(
    'stores the name %j trimmed as %j, the date as local midnight, and selects the child',
    async (typed, stored) => {
      const { controller, store, host, SelectedChildManager } = await editor([]);
      controller.onNameChange(typed);
      controller.onDateChange('02-03-2026');
      await controller.onSave();
      const [row] = await store.Query('SELECT * FROM children;');
      // Local midnight, with the offset of the machine the test runs on.
      const midnight =
        new Date(2026, 2, 2).toISOString() === '2026-03-02T00:00:00.000Z' ? '+00:00' : undefined;
      expect(row).toMatchObject({ id: 1, name: stored, image: null });
      expect(new Date(String(row?.dob)).getTime()).toBe(new Date(2026, 2, 2).getTime());
      if (midnight) expect(row?.dob).toBe(`2026-03-02T00:00:00${midnight}`);
      expect(await SelectedChildManager.getSelectedChildID()).toBe(1);
      expect(host.path).toBe('/default/home');
    },
  );

  it.each([
    ['the name only', 'Adeline', null, 4],
    ['the date of birth', 'Ada', '20-02-2026', 2],
  ])('keeps or drops the reminders when changing %s', async (_name, name, dob, left) => {
    const { controller, store, count } = await editor(
      [{ name: 'Ada', dob: '2026-01-15T00:00:00+00:00' }, { name: 'Ben' }],
      1,
      1,
    );
    controller.onNameChange(name);
    if (dob) controller.onDateChange(dob);
    await controller.onSave();
    expect(await count(reminders)).toBe(left);
    expect((await store.Query('SELECT name FROM children WHERE id = 1;'))[0]?.name).toBe(name);
  });

  const BIRTH = 'SELECT child_id, weeks_at_birth, due_date FROM child_births;';
  it.each([
    ['born at 30 weeks', { early: true, weeks: 30, dueDate: '' }, [{ weeks_at_birth: 30 }], []],
    [
      'a due date ten weeks on',
      { early: true, weeks: null, dueDate: '26-03-2026' },
      [{ weeks_at_birth: null, due_date: dayjs('2026-03-26').format() }],
      [],
    ],
    ['born at term', { early: false, weeks: 30, dueDate: '' }, [], []],
    [
      'born early with neither',
      { early: true, weeks: null, dueDate: '' },
      [],
      ['Please give the weeks of pregnancy at birth or the due date.'],
    ],
    [
      'a due date only a week on',
      { early: true, weeks: null, dueDate: '22-01-2026' },
      [],
      ['This due date does not fit a birth between 22 and 36 weeks of pregnancy.'],
    ],
  ])('stores a child %s as such, or refuses it', async (_name, bornEarly, births, refused) => {
    const { controller, store, alerts } = await editor([]);
    controller.onNameChange('Ada');
    controller.onDateChange('15-01-2026');
    controller.onBornEarlyChange(bornEarly);
    await controller.onSave();
    expect(alerts.shown.map((shown) => shown.title)).toEqual(refused);
    expect(await store.Query(BIRTH)).toEqual(
      births.map((birth) => ({ child_id: 1, due_date: null, ...birth })),
    );
  });

  it('keeps no new child whose birth could not be written, and says so', async () => {
    const { controller, store, host, count } = await editor([]);
    await store.Query(
      "CREATE TRIGGER refuse BEFORE INSERT ON child_births BEGIN SELECT RAISE(ABORT, 'full'); END;",
    );
    controller.onNameChange('Ada');
    controller.onDateChange('15-01-2026');
    controller.onBornEarlyChange({ early: true, weeks: 30, dueDate: '' });
    await controller.onSave();
    expect(controller.getState().saveError).toBe(
      'Your child could not be saved. Please try again.',
    );
    expect(await count('SELECT count(*) AS n FROM children')).toBe(0);
    expect(host.path).toBe('/default/home/child');
  });

  it('opens a child born early with its answer, and forgets it once unticked', async () => {
    const parts = await family([{ name: 'Ada', dob: '2026-01-15T00:00:00+00:00' }], 1);
    const { ALL_CHILDREN } = await import('../../store/queries/children.ts');
    await parts.store.Query('INSERT INTO child_births (child_id, weeks_at_birth) VALUES (1, 28);');
    const { AddChildController } = await import('./editor/AddChildController.ts');
    const [child] = await parts.store.read(ALL_CHILDREN, []);
    const controller = new AddChildController(parts.open('/default/home/child', { child }));
    controller.attach();
    expect(controller.getState().bornEarly).toEqual({ early: true, weeks: 28, dueDate: '' });
    controller.onBornEarlyChange({ ...controller.getState().bornEarly, early: false });
    await controller.onSave();
    expect(await parts.store.Query(BIRTH)).toEqual([]);
    expect((await parts.SelectedChildManager.getSelectedChild())?.weeks_at_birth).toBeNull();
  });

  it('has an added child’s reminders planned, offline, before it closes', async () => {
    const { controller, store, host, count, copy } = await editor([]);
    // A window open from birth to 300 days; the store's server cannot be reached.
    await store.Query(
      'INSERT INTO notifications (id, article_id, title, body, date_from, date_to) VALUES (?, ?, ?, ?, ?, ?);',
      [
        1,
        1,
        'Tummy time',
        'Short and often',
        new Date(0).toISOString(),
        new Date(300 * 86_400_000).toISOString(),
      ],
    );
    controller.onNameChange('Ada');
    controller.onDateChange(dayjs().subtract(30, 'day').format('DD-MM-YYYY'));
    await controller.onSave();
    expect(host.path).toBe('/default/home');
    expect(
      await count("SELECT count(*) AS n FROM scheduled_notifications WHERE child_id = '1'"),
    ).toBe(1);
    expect(copy.data?.reminders.map((reminder) => reminder.title)).toEqual(['Tummy time']);
  });

  it('warns about a child over two on choosing the date, and saves all the same', async () => {
    const { controller, count } = await editor([]);
    controller.onNameChange('Ada');
    controller.onDateChange('01-01-2019');
    expect(controller.getState().errMsg).toContain('up to 2 years old');
    controller.onDateChange('01-01-2026');
    expect(controller.getState().errMsg).toBeUndefined();
    controller.onDateChange('01-01-2019');
    await controller.onSave();
    expect(await count('SELECT count(*) AS n FROM children')).toBe(1);
  });

  it('does not warn about a child born early while its corrected age is below two', async () => {
    const { controller } = await editor([]);
    const born = dayjs().subtract(25, 'month').format('DD-MM-YYYY');
    controller.onDateChange(born);
    expect(controller.getState().errMsg).toContain('up to 2 years old');
    // Born at 30 weeks, 25 months ago: about 22 months old corrected.
    controller.onBornEarlyChange({ early: true, weeks: 30, dueDate: '' });
    expect(controller.getState().errMsg).toBeUndefined();
    controller.onBornEarlyChange({ early: false, weeks: 30, dueDate: '' });
    expect(controller.getState().errMsg).toContain('up to 2 years old');
  });

  it('stays open with the failure’s text when the write fails, selecting nothing', async () => {
    const { controller, store, host, SelectedChildManager } = await editor([]);
    await store.Query('DROP TABLE children;');
    controller.onNameChange('Ada');
    controller.onDateChange('02-03-2026');
    await controller.onSave();
    expect(controller.getState()).toMatchObject({
      saving: false,
      saveError: 'Your child could not be saved. Please try again.',
    });
    expect(host.path).toBe('/default/home/child');
    expect(await SelectedChildManager.getSelectedChildID()).toBeUndefined();
  });

  it('removes a child with its milestones and reminders once confirmed, and selects another', async () => {
    const { controller, alerts, count, host, SelectedChildManager } = await editor(
      [{ name: 'Ada' }, { name: 'Ben' }],
      1,
      1,
    );
    alerts.choices.push(0);
    await controller.onDeletePress();
    expect(await count('SELECT count(*) AS n FROM children')).toBe(2);

    alerts.choices.push(1);
    await controller.onDeletePress();
    expect(alerts.shown[1]).toMatchObject({
      title: 'Are you sure?',
      message: 'Are you sure you want to delete "Ada"?',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes' }],
    });
    expect(await count('SELECT count(*) AS n FROM children WHERE id = 1')).toBe(0);
    expect(await count('SELECT count(*) AS n FROM milestones WHERE child_id = 1')).toBe(0);
    expect(
      await count("SELECT count(*) AS n FROM scheduled_notifications WHERE child_id = '1'"),
    ).toBe(0);
    expect(await count(reminders)).toBe(2);
    expect(host.path).toBe('/default/home');
    await settle();
    expect(await SelectedChildManager.getSelectedChildID()).toBe(2);
  });

  it('keeps the child, its milestones and its selection when the removal fails, and says so', async () => {
    const { controller, alerts, count, host, store, SelectedChildManager } = await editor(
      [{ name: 'Ada' }, { name: 'Ben' }],
      1,
      1,
    );
    // The last of the three deletions fails: the whole removal is undone.
    await store.Query('DROP TABLE scheduled_notifications;');
    alerts.choices.push(1);
    await controller.onDeletePress();
    await settle();
    expect(await count('SELECT count(*) AS n FROM children WHERE id = 1')).toBe(1);
    expect(await count('SELECT count(*) AS n FROM milestones WHERE child_id = 1')).toBe(1);
    expect(host.path).toBe('/default/home/child');
    expect(await SelectedChildManager.getSelectedChildID()).toBe(1);
    expect(controller.getState()).toMatchObject({
      saving: false,
      saveError: 'Ada could not be removed. Please try again.',
    });
  });

  it('leaves no child selected once the only one is removed', async () => {
    const { controller, alerts, SelectedChildManager } = await editor([{ name: 'Ada' }], 1, 1);
    alerts.choices.push(1);
    await controller.onDeletePress();
    expect(await SelectedChildManager.getSelectedChild()).toBeUndefined();
  });

  it('only goes back when removing a child never stored', async () => {
    const { controller, host, count } = await editor([{ name: 'Ada' }], 1);
    await controller.onDeleteChild();
    expect(host.path).toBe('/default/home');
    expect(await count('SELECT count(*) AS n FROM children')).toBe(1);
  });
});
