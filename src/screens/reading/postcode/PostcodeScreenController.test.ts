import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { MemoryNavigationHost } from '../../../platform/memory/MemoryNavigationHost.ts';
import type { MemorySystemAlerts } from '../../../platform/memory/MemorySystemAlerts.ts';
import { sampleContentStore } from '../../../testing/sampleContentStore.ts';

type Fixture = Awaited<ReturnType<typeof sampleContentStore>>;

const HELP = '/default/help';
const EDITOR = '/default/help/postcode';

// Local articles of the sample content, by postal district.
const CQ1_CENTRE = 2255;
const CQ7_CENTRE = 2265;

describe('postcode editor', () => {
  let fixture: Fixture;
  let requests: Array<Record<string, unknown>>;

  beforeAll(async () => {
    fixture = await sampleContentStore();
    const inner = fixture.platform.http;
    fixture.platform.http = {
      postJson: (url, body) => {
        requests.push(JSON.parse(body) as Record<string, unknown>);
        return inner.postJson(url, body);
      },
    };
  });
  afterAll(() => fixture.close());
  afterEach(async () => {
    vi.restoreAllMocks();
    // A full fetch still running would be joined by the next case's, which then sends nothing.
    await vi.waitFor(
      () => expect(fixture.store.syncStatus('articles').state).not.toBe('fetching'),
      {
        timeout: 20_000,
      },
    );
    await fixture.store.Query('DELETE FROM local_settings;');
    alerts().shown.length = 0;
    alerts().choices.length = 0;
  });

  /** The editor opened from Help, with the stored postcode (if any) loaded into its field. */
  async function openEditor(stored?: string) {
    if (stored !== undefined) {
      await fixture.store.AddEntry('local_settings', { type: 'postcode', data: stored });
    }
    const { PostcodeScreenController } = await import('./PostcodeScreenController.ts');
    const { createScreenNavigation } = await import('../../../navigation/ScreenNavigation.ts');
    const { vtlTracker } = await import('../../../analytics/vtlTracker.ts');
    const host = fixture.platform.navigation as MemoryNavigationHost;
    host.go(HELP, 'root');
    host.go(EDITOR, 'push');
    const events = vi.spyOn(vtlTracker, 'trackEvent').mockResolvedValue();
    const controller = new PostcodeScreenController(createScreenNavigation(host, EDITOR));
    await controller.loadStoredPostcode();
    requests = [];
    return { controller, host, events };
  }

  const settings = async () =>
    Object.fromEntries(
      (await fixture.store.Query('SELECT type, data FROM local_settings ORDER BY id;')).map(
        (row) => [String(row.type), row.data] as const,
      ),
    );
  const alerts = () => fixture.platform.alerts as MemorySystemAlerts;
  const sent = () => requests.map((body) => [body.request, body.postcode ?? body.after ?? null]);

  const IN_CALDMOOR =
    "Excellent, it looks like you're a Caldmoor resident. If you ever want to change your postcode you can do so in the help section.";
  const NOT_IN_CALDMOOR = /^Nestwick was made for parents living in Caldmoor/;

  it.each([
    {
      name: 'typing the stored postcode again looks it up again, says it is in Caldmoor, fetches every article and closes',
      stored: 'CQ1',
      type: 'CQ1 1AD',
      act: 'update',
      confirm: undefined,
      sent: [
        ['get_postcode_data', 'CQ1 1AD'],
        ['fetch_stream', null],
      ],
      postcode: 'CQ1',
      events: [['Postcode', 'Updated']],
      said: [IN_CALDMOOR],
      closed: true,
    },
    {
      name: 'a postcode outside Caldmoor is kept, and the parent is told so',
      stored: undefined,
      type: '  cq20 2bp ',
      act: 'update',
      confirm: undefined,
      sent: [
        ['get_postcode_data', 'cq20 2bp'],
        ['fetch_stream', null],
      ],
      postcode: 'CQ20',
      events: [['Postcode', 'Updated']],
      said: [NOT_IN_CALDMOOR],
      closed: true,
    },
    {
      name: 'remove, once confirmed, stores it empty, makes the area unknown, says so and closes',
      stored: 'CQ1',
      act: 'remove',
      confirm: 1,
      sent: [['fetch_stream', null]],
      postcode: '',
      events: [['Postcode', 'Removed']],
      said: ['Remove your postcode?', 'Your postcode has been removed.'],
      closed: true,
    },
    {
      name: 'remove, when the parent thinks again, changes nothing',
      stored: 'CQ1',
      act: 'remove',
      confirm: 0,
      sent: [],
      postcode: 'CQ1',
      events: [],
      said: ['Remove your postcode?'],
      closed: false,
    },
    {
      name: 'remove with nothing stored does nothing',
      stored: undefined,
      act: 'remove',
      confirm: undefined,
      sent: [],
      postcode: undefined,
      events: [],
      said: [],
      closed: false,
    },
    {
      name: 'update with the field empty asks for a postcode and writes nothing',
      stored: 'CQ1',
      type: '  ',
      act: 'update',
      confirm: undefined,
      sent: [],
      postcode: 'CQ1',
      events: [],
      said: ['Please enter your postcode.'],
      closed: false,
    },
  ])('$name', async (step) => {
    const { controller, host, events } = await openEditor(step.stored);
    expect(controller.getState()).toMatchObject({ postcode: '', saved: step.stored });
    if (step.type !== undefined) controller.onChangeText(step.type);
    if (step.confirm !== undefined) alerts().choices.push(step.confirm);
    await (step.act === 'remove' ? controller.onRemovePostcode() : controller.onUpdatePostcode());
    await vi.waitFor(() => expect(sent()).toEqual(step.sent));
    const stored = await settings();
    expect(stored.postcode).toBe(step.postcode);
    expect(events.mock.calls).toEqual(step.events);
    expect(host.path).toBe(step.closed ? HELP : EDITOR);
    if (step.events.length && step.act === 'remove')
      expect((JSON.parse(String(stored.analyticsString)) as { la?: string }).la).toBe('unknown');
    expect(alerts().shown.map((shown) => shown.title)).toEqual(
      step.said.map((said) =>
        typeof said === 'string' ? said : (expect.stringMatching(said) as unknown),
      ),
    );
  });

  it('keeps the typed postcode in the field and the area when the lookup fails, says why in plain words, and a retry keeps one row', async () => {
    const { controller, host } = await openEditor('CQ1');
    await fixture.store.AddEntry('local_settings', {
      type: 'analyticsString',
      data: '{"la":"Caldmoor"}',
    });
    controller.onChangeText('CQ1 9ZZ');
    await controller.onUpdatePostcode();
    expect(alerts().shown.at(-1)).toMatchObject({
      title: 'This postcode could not be found. Please check it and try again.',
    });
    expect(host.path).toBe(EDITOR);
    expect(controller.getState().postcode).toBe('CQ1 9ZZ');
    expect(await settings()).toEqual({ postcode: 'CQ1 9ZZ', analyticsString: '{"la":"Caldmoor"}' });

    controller.onChangeText('CQ3 1BE');
    await controller.onUpdatePostcode();
    expect(host.path).toBe(HELP);
    const rows = await fixture.store.Query(
      "SELECT data FROM local_settings WHERE type = 'postcode';",
    );
    expect(rows).toEqual([{ data: 'CQ3' }]);
  });

  it('says in plain words that the server cannot be reached, never the error itself', async () => {
    const { controller, host } = await openEditor();
    const inner = fixture.platform.http;
    fixture.platform.http = { postJson: () => Promise.reject(new TypeError('Failed to fetch')) };
    try {
      controller.onChangeText('CQ1 1AD');
      await controller.onUpdatePostcode();
    } finally {
      fixture.platform.http = inner;
    }
    expect(alerts().shown.map((shown) => [shown.title, shown.message])).toEqual([
      [
        'Nestwick could not reach its server to look up your postcode. Please check your connection and try again.',
        '',
      ],
    ]);
    expect(host.path).toBe(EDITOR);
  });

  it('a first save that fails and a retry leave one postcode row', async () => {
    const { controller } = await openEditor();
    controller.onChangeText('CQ1');
    await controller.onUpdatePostcode();
    expect(alerts().shown.at(-1)?.title).toBe(
      'This postcode could not be found. Please check it and try again.',
    );
    controller.onChangeText('CQ1 1AD');
    await controller.onUpdatePostcode();
    const rows = await fixture.store.Query(
      "SELECT data FROM local_settings WHERE type = 'postcode';",
    );
    expect(rows).toEqual([{ data: 'CQ1' }]);
  });

  it("brings the new district's local articles and drops the old district's", async () => {
    const local = async () =>
      (
        await fixture.store.Query(
          "SELECT id FROM articles WHERE categories LIKE '%|Postcode:%' ORDER BY id;",
        )
      ).map((row) => row.id);
    const first = await openEditor();
    first.controller.onChangeText('CQ1 1AD');
    await first.controller.onUpdatePostcode();
    await vi.waitFor(async () => expect(await local()).toEqual([CQ1_CENTRE, 2256]));

    const second = await openEditor();
    expect(second.controller.getState()).toMatchObject({ postcode: '', saved: 'CQ1' });
    second.controller.onChangeText('CQ7 0AL');
    await second.controller.onUpdatePostcode();
    await vi.waitFor(async () => expect(await local()).toEqual([CQ7_CENTRE]));
  });
});
