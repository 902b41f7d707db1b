import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { MemoryNavigationHost } from '../../../platform/memory/MemoryNavigationHost.ts';
import { sampleContentStore } from '../../../testing/sampleContentStore.ts';

describe('Help page', () => {
  let fixture: Awaited<ReturnType<typeof sampleContentStore>>;

  beforeAll(async () => {
    fixture = await sampleContentStore();
  });
  afterAll(() => fixture.close());

  async function openHelp() {
    const { HelpScreenController } = await import('./HelpScreenController.ts');
    const { createScreenNavigation } = await import('../../../navigation/ScreenNavigation.ts');
    const host = fixture.platform.navigation as MemoryNavigationHost;
    host.go('/default/help', 'root');
    return {
      controller: new HelpScreenController(createScreenNavigation(host, '/default/help')),
      host,
    };
  }

  it('hands the embedded topic a new stamp after each change of the articles while it exists', async () => {
    const { controller } = await openHelp();
    // A merge that changes an article, as an update from the server does.
    const changeArticles = () =>
      fixture.store.Query(
        "UPDATE articles SET title = title || '.' WHERE id = (SELECT MIN(id) FROM articles);",
      );
    controller.attach();
    await vi.waitFor(async () => {
      await changeArticles();
      expect(controller.getState().renderStamp).toBeDefined();
    });
    const first = controller.getState().renderStamp;
    await new Promise((resolve) => setTimeout(resolve, 2));
    await changeArticles();
    await vi.waitFor(() => expect(controller.getState().renderStamp).toBeGreaterThan(first!));

    controller.dispose();
    const last = controller.getState().renderStamp;
    await changeArticles();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.getState().renderStamp).toBe(last);
  });

  it('shows the version with the build number and opens the postcode editor', async () => {
    const { controller, host } = await openHelp();
    expect(controller.versionLine).toBe('Version: 0.0.0-dev(0)');
    controller.openPostcodeEditor();
    expect(host.path).toBe('/default/help/postcode');
  });

  it('keeps the usage-statistics choice, and records nothing while it is off', async () => {
    const { vtlTracker } = await import('../../../analytics/vtlTracker.ts');
    // In queue mode the tracker keeps its records where they can be counted.
    await vtlTracker.setQueue();
    const { controller } = await openHelp();
    controller.attach();
    await vi.waitFor(() => expect(controller.getState().usageStatistics).toBe(true));
    await controller.onUsageStatisticsChange(false);
    await vtlTracker.trackEvent('Topic', 'Opened', 'Help');
    expect(vtlTracker.queue).toEqual([]);

    const again = await openHelp();
    again.controller.attach();
    await vi.waitFor(() => expect(again.controller.getState().usageStatistics).toBe(false));
    await again.controller.onUsageStatisticsChange(true);
    await vtlTracker.trackEvent('Topic', 'Opened', 'Help');
    expect(vtlTracker.queue.map((record) => record.label)).toEqual(['Help']);
    controller.dispose();
    again.controller.dispose();
  });
});
