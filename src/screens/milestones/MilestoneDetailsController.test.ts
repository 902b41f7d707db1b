import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { MemoryAppAnalytics } from '../../platform/memory/MemoryAppAnalytics.ts';
import type { MemoryDiagnosticLog } from '../../platform/memory/MemoryDiagnosticLog.ts';
import type { MemorySystemAlerts } from '../../platform/memory/MemorySystemAlerts.ts';
import type { MemoryDevice } from '../../platform/memory/createMemoryDevice.ts';
import { createMemoryDevice } from '../../platform/memory/createMemoryDevice.ts';
import type { OperatingSystem } from '../../platform/ports/OperatingSystem.ts';
import type { MilestoneRow } from '../../store/queries/rows.ts';
import { sampleContentStore } from '../../testing/sampleContentStore.ts';

import type { MilestoneDetailsController as Controller } from './MilestoneDetailsController.ts';

type Fixture = Awaited<ReturnType<typeof sampleContentStore>>;

// "Gazes at your face": a 0-3 milestone of Social and emotional development.
const GAZES = 1060;
const CHOOSE_LIBRARY = 2;

let fixture: Fixture | undefined;
let controller: Controller | undefined;

afterEach(async () => {
  controller?.dispose();
  controller = undefined;
  await fixture?.close();
  fixture = undefined;
});

interface Opening {
  /** Route parameters: a list row under `milestone`, or a link's `article_id`. */
  params: string;
  child?: string | null;
  /** A record of the child for the article before the screen opens. */
  before?: { date_achieved: string; image?: string };
  phone?: [OperatingSystem, number?];
}

/** The milestone page over the sample content, for a 10-week-old unless told otherwise. */
async function milestonePage({ params, child = 'Ada', before, phone = ['web'] }: Opening) {
  let device: MemoryDevice | undefined;
  fixture = await sampleContentStore({
    prepare: (platform) => {
      const [os, androidApiLevel] = phone;
      device = createMemoryDevice({ os, androidApiLevel });
      Object.assign(platform, { os, androidApiLevel }, device);
    },
  });
  const { store, platform } = fixture;
  let childId: number | undefined;
  if (child !== null) {
    const dob = dayjs().subtract(10, 'week').startOf('day').format();
    childId = await store.AddEntry('children', { name: child, dob });
    const { SelectedChildManager } = await import('../../store/SelectedChildManager.ts');
    const [row] = await store.Query('SELECT * FROM children WHERE id = ?;', [childId]);
    await SelectedChildManager.selectChild(row as never);
  }
  if (before) {
    if (before.image)
      device!.files.writeFile(`/app-files/images/${before.image}`, new Uint8Array([1]));
    await store.AddEntry('milestones', {
      title: 'Gazes at your face',
      article_id: GAZES,
      child_id: childId,
      ...before,
    });
  }
  const { MILESTONES_FOR_CHILD } = await import('../../store/queries/milestones.ts');
  const rows = await store.read(MILESTONES_FOR_CHILD, [
    childId ?? null,
    '0-3',
    before ? 1 : 0,
    null,
  ]);
  const row = rows.find((candidate) => candidate.id === GAZES);
  const path = `/default/milestones/details/${params === 'row' ? `:${GAZES}` : params}`;
  const host = device!.navigation;
  host.go(path, 'push', params === 'row' ? { milestone: { ...row, topic: 'Social' } } : undefined);
  const { createScreenNavigation } = await import('../../navigation/ScreenNavigation.ts');
  const { MilestoneDetailsController } = await import('./MilestoneDetailsController.ts');
  const { APP_STYLES } = await import('../../views/appStyles.ts');
  const screen = new MilestoneDetailsController(createScreenNavigation(host, path), {
    appStyle: APP_STYLES,
  });
  controller = screen;
  screen.attach();
  return {
    screen,
    device: device!,
    childId,
    alerts: platform.alerts as MemorySystemAlerts,
    events: () =>
      (platform.appAnalytics as MemoryAppAnalytics).records
        .filter((record) => record.category === 'Milestone')
        .map((record) => [record.action, record.label]),
    records: async () =>
      (await store.Query('SELECT * FROM milestones ORDER BY id;')) as unknown as MilestoneRow[],
  };
}

/** Scripts the next photo source choice as a library photo, then adds it. */
async function addPhoto(screen: Controller, device: MemoryDevice): Promise<string> {
  device.dialogs.choices.push(CHOOSE_LIBRARY);
  device.imagePicker.script.push({ kind: 'photo' });
  const before = screen.getState().fullUri;
  await screen.onAddImage();
  await vi.waitFor(() => expect(screen.getState().fullUri).not.toBe(before));
  const uri = screen.getState().fullUri!;
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** What the screen writes of a record (`datetime` is the table's own, renewed on each write). */
const pick = ({ id, title, image, article_id, child_id, date_achieved }: MilestoneRow) => ({
  id,
  title,
  image,
  article_id,
  child_id,
  date_achieved,
});

const settled = (screen: Controller) =>
  vi.waitFor(() => {
    expect(screen.getState().html).toBeDefined();
    expect(screen.getState().childName).toBeDefined();
  });

describe('MilestoneDetails', () => {
  it('moves from not achieved to achieved to a card, keeping one record with its id and date', async () => {
    const { screen, device, childId, records, events } = await milestonePage({ params: 'row' });
    await settled(screen);
    expect(screen.bottomArea).toBe('not achieved');

    await screen.onRowPress();
    const [first, ...others] = await records();
    expect(others).toEqual([]);
    expect(first).toMatchObject({
      article_id: GAZES,
      child_id: childId,
      title: 'Gazes at your face',
    });
    expect(dayjs(first!.date_achieved).diff(dayjs(), 'second')).toBeLessThan(5);
    expect(first!.date_achieved).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(screen.bottomArea).toBe('achieved');
    expect(screen.getState().article?.date_achieved).toBe(first!.date_achieved);
    await vi.waitFor(() =>
      expect(events()).toContainEqual(['Competed', `Gazes at your face**id=${GAZES}`]),
    );

    // The record is rewritten in place: same id and date, the photo's name.
    const kept = (image: string) => [{ ...pick(first!), image }];
    const firstPhoto = await addPhoto(screen, device);
    expect((await records()).map(pick)).toEqual(kept(firstPhoto));
    expect(screen.bottomArea).toBe('card');
    expect(screen.rowDisabled).toBe(true);
    await vi.waitFor(() => expect(screen.getState().card.status).toBe('ready'));
    expect(device.shareCards.cards.at(-1)).toMatchObject({
      photoPath: `/app-files/images/${firstPhoto}`,
      childName: 'Ada',
      title: 'Gazes at your face',
      date: dayjs(first!.date_achieved).format('D MMMM YYYY'),
    });

    // "Edit picture": same record and date, the new name, and the replaced file gone.
    const secondPhoto = await addPhoto(screen, device);
    expect((await records()).map(pick)).toEqual(kept(secondPhoto));
    await vi.waitFor(() => expect(device.files.list('/app-files/images')).toEqual([secondPhoto]));
  });

  it('keeps one record and one event however often "Complete Milestone" is pressed', async () => {
    const { screen, childId, records, events } = await milestonePage({ params: 'row' });
    await settled(screen);
    await Promise.all([screen.onMarkComplete(), screen.onMarkComplete(), screen.onRowPress()]);
    await screen.onMarkComplete();
    expect((await records()).map(({ article_id, child_id }) => [article_id, child_id])).toEqual([
      [GAZES, childId],
    ]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events().filter(([action]) => action === 'Competed')).toHaveLength(1);
  });

  it('opens an achieved milestone with a photo on its card, well done and the card buttons', async () => {
    const { screen, device } = await milestonePage({
      params: 'row',
      before: { date_achieved: '2026-03-05T09:30:00+00:00', image: 'gazes.jpg' },
    });
    await settled(screen);
    await vi.waitFor(() => expect(screen.bottomArea).toBe('card'));
    await vi.waitFor(() => expect(screen.getState().card.status).toBe('ready'));
    expect(device.shareCards.cards.at(-1)).toMatchObject({
      photoPath: '/app-files/images/gazes.jpg',
      childName: 'Ada',
      title: 'Gazes at your face',
      date: '5 March 2026',
    });
    expect(screen.getState().card).toMatchObject({
      description: 'Milestone card: Ada, Gazes at your face, 5 March 2026',
    });
  });

  it("follows a child chosen elsewhere: the new child's record shows, and is the one written", async () => {
    const { screen, device, childId, records } = await milestonePage({
      params: 'row',
      before: { date_achieved: '2026-03-05T09:30:00+00:00', image: 'gazes.jpg' },
    });
    await settled(screen);
    await vi.waitFor(() => expect(screen.bottomArea).toBe('card'));
    const { SelectedChildManager } = await import('../../store/SelectedChildManager.ts');
    const { DBHelper } = await import('../../store/DBHelper.ts');
    const store = await DBHelper.getInstance();
    const dob = dayjs().subtract(30, 'week').format();
    const benId = await store.AddEntry('children', { name: 'Ben', dob });
    await SelectedChildManager.selectChild({
      id: benId,
      name: 'Ben',
      dob,
      gender: null,
      image: null,
    });
    await vi.waitFor(() => expect(screen.getState().childName).toBe('Ben'));
    expect(screen.bottomArea).toBe('not achieved');
    expect(screen.showsCard).toBe(false);
    expect(screen.getState().fullUri).toBeUndefined();

    await screen.onMarkComplete();
    const written = (await records()).map(({ child_id, image }) => [child_id, image]);
    expect(written).toEqual([
      [childId, 'gazes.jpg'],
      [benId, ''],
    ]);
    expect(device.files.list('/app-files/images')).toEqual(['gazes.jpg']);
  });

  it('shares without a photo on the placeholder card, writing nothing', async () => {
    const { screen, device, records } = await milestonePage({ params: 'row' });
    await settled(screen);
    await screen.onMarkComplete();
    const written = await records();
    screen.onShareWithoutPicture();
    expect(screen.bottomArea).toBe('card');
    await vi.waitFor(() => expect(screen.getState().card.status).toBe('ready'));
    expect(device.shareCards.cards.at(-1)?.photoPath).toBeUndefined();
    expect(screen.getState().fullUri).toBeUndefined();
    expect(await records()).toEqual(written);
  });

  it('with no selected child, asks for one and writes nothing', async () => {
    const { screen, alerts, records, device } = await milestonePage({ params: 'row', child: null });
    await vi.waitFor(() => expect(screen.getState().html).toBeDefined());
    await screen.onMarkComplete();
    device.dialogs.choices.push(CHOOSE_LIBRARY);
    device.imagePicker.script.push({ kind: 'photo' });
    await screen.onAddImage();
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.shown.map((shown) => shown.title)).toEqual([
      'Please add / select a child first',
      'Please add / select a child first',
    ]);
    expect(await records()).toEqual([]);
    expect(screen.bottomArea).toBe('not achieved');
    expect(screen.getState().fullUri).toBeUndefined();
  });

  it('says on the page, and in the diagnostic log, that a milestone could not be saved', async () => {
    const { screen, records } = await milestonePage({ params: 'row' });
    await settled(screen);
    const failing = vi
      .spyOn(fixture!.store, 'AddEntry')
      .mockRejectedValueOnce(new Error('disk full'));
    await screen.onMarkComplete();
    expect(screen.getState().saveError).toBe('The milestone could not be saved. Please try again.');
    const log = fixture!.platform.diagnosticLog as MemoryDiagnosticLog;
    expect(log.messages.at(-1)).toContain('disk full');
    expect(screen.bottomArea).toBe('not achieved');
    failing.mockRestore();
    await screen.onMarkComplete();
    expect(screen.getState().saveError).toBeUndefined();
    expect(await records()).toHaveLength(1);
  });

  it.each([
    [':1060', 'Gazes at your face'],
    [':99999', undefined],
  ])('opens the link id %s without its colon', async (linkId, title) => {
    const { screen, records } = await milestonePage({ params: linkId });
    if (title) {
      await vi.waitFor(() => expect(screen.getState().article?.title).toBe(title));
      expect(screen.getState().article).toMatchObject({
        id: GAZES,
        topic: 'Social and emotional development',
      });
    } else {
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(screen.getState().article).toBeUndefined();
      await screen.onMarkComplete();
      expect(await records()).toEqual([]);
    }
  });

  it('records the opening, and the reading two seconds later', async () => {
    const { screen, events } = await milestonePage({ params: 'row' });
    const label = `Gazes at your face**id=${GAZES}`;
    await vi.waitFor(() => expect(events()).toEqual([['Opened', label]]));
    await vi.waitFor(
      () =>
        expect(events()).toEqual([
          ['Opened', label],
          ['Read', label],
        ]),
      {
        timeout: 3000,
      },
    );
    expect(screen.getState().article?.id).toBe(GAZES);
  });

  it('shows the body in its page with the heading colours, and advice of the same section and period', async () => {
    const { screen } = await milestonePage({ params: 'row' });
    await settled(screen);
    await vi.waitFor(() => expect(screen.getState().adviceArray.length).toBeGreaterThan(0));
    const { html, style, adviceArray } = screen.getState();
    expect(html).toMatch(
      /^<html><head><meta http-equiv="Content-Type" content="text\/html; charset=ISO-8859-1"><meta name="viewport" content="width=device-width"><\/head><body>/,
    );
    expect(html).toContain('background-color: #F5FBFF !important; padding');
    expect(html).toContain('color: #A0478F !important; padding');
    expect(html).toContain('h3 { color: #A0478F !important; }');
    expect(html).not.toContain('#e1e1e1');
    expect(style).toBeTruthy();
    for (const advice of adviceArray) {
      expect(advice.categories).toContain('|Article type: Advice|');
      expect(advice.categories).toContain('Section: Social and emotional development|');
      expect(advice.categories).toContain('Period: 0-3 months|');
    }
  });

  it.each<[string, boolean, string | undefined, string[]]>([
    ['a saved card in a short notice', false, 'Saved', []],
    ['a failed save in an alert', true, undefined, ['The picture could not be saved.']],
  ])('says what became of %s', async (_name, fails, notice, alerted) => {
    const { screen, device, alerts } = await milestonePage({
      params: 'row',
      before: { date_achieved: '2026-03-05T09:30:00+00:00', image: 'gazes.jpg' },
    });
    await settled(screen);
    device.photoGallery.fails = fails;
    await screen.saveViewShotToGallery();
    expect(screen.getState().notice).toBe(notice);
    expect(alerts.shown.map((shown) => shown.title)).toEqual(alerted);
    expect(device.photoGallery.saved.map((saved) => saved.album)).toEqual(
      fails ? [] : ['nestwick'],
    );
    screen.onNoticeShown();
    expect(screen.getState().notice).toBeUndefined();
  });

  it('asks the page to bring the card into view each time the parent makes one', async () => {
    const { screen, device } = await milestonePage({ params: 'row' });
    await settled(screen);
    await screen.onMarkComplete();
    const before = screen.getState().cardRequests;
    screen.onShareWithoutPicture();
    expect(screen.getState().cardRequests).toBe(before + 1);
    await addPhoto(screen, device);
    expect(screen.getState().cardRequests).toBe(before + 2);
  });

  it.each<[string, [OperatingSystem, number?], string[]]>([
    ['iOS asks for no permission', ['ios'], []],
    ['Android 13 checks media images', ['android', 33], ['android.permission.READ_MEDIA_IMAGES']],
    ['Android 12 checks storage', ['android', 32], ['android.permission.WRITE_EXTERNAL_STORAGE']],
  ])('shares a PNG data URL titled Nestwick: %s', async (_name, phone, checked) => {
    const { screen, device, events } = await milestonePage({
      params: 'row',
      phone,
      before: { date_achieved: '2026-03-05T09:30:00+00:00', image: 'gazes.jpg' },
    });
    await settled(screen);
    for (const permission of checked) device.permissions.set(permission as never, 'granted');
    await screen.onShare();
    expect(device.permissions.calls.map((call) => call.permission)).toEqual(checked);
    expect(device.shareSheet.shared).toHaveLength(1);
    const [shared] = device.shareSheet.shared;
    expect(shared).toMatchObject({ title: 'Nestwick', subject: 'Nestwick' });
    expect(shared!.url).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    await vi.waitFor(() =>
      expect(events().at(-1)).toEqual(['Shared', `Gazes at your face**id=${GAZES}`]),
    );
  });

  it('records a card the browser could only download as downloaded, not shared', async () => {
    const { screen, device, events } = await milestonePage({
      params: 'row',
      before: { date_achieved: '2026-03-05T09:30:00+00:00', image: 'gazes.jpg' },
    });
    await settled(screen);
    device.shareSheet.outcomes.push('downloaded');
    await screen.onShare();
    await vi.waitFor(() =>
      expect(events().at(-1)).toEqual(['Downloaded', `Gazes at your face**id=${GAZES}`]),
    );
    expect(screen.getState().notice).toBe('The card was saved to your downloads.');
    expect(events().map(([action]) => action)).not.toContain('Shared');
  });

  it('records nothing for a cancelled share, and shares nothing without the media permission', async () => {
    const { screen, device, events } = await milestonePage({
      params: 'row',
      phone: ['android', 34],
      before: { date_achieved: '2026-03-05T09:30:00+00:00', image: 'gazes.jpg' },
    });
    await settled(screen);
    device.permissions.set('android.permission.READ_MEDIA_IMAGES', 'blocked');
    await screen.onShare();
    expect(device.shareSheet.shared).toEqual([]);
    device.permissions.set('android.permission.READ_MEDIA_IMAGES', 'granted');
    device.shareSheet.outcomes.push('cancelled');
    await screen.onShare();
    expect(device.shareSheet.shared).toHaveLength(1);
    // Give a wrongly recorded event the time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events().map(([action]) => action)).not.toContain('Shared');
  });
});
