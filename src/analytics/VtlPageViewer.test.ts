import { describe, expect, it } from 'vitest';

import { MemoryAppAnalytics } from '../platform/memory/MemoryAppAnalytics.ts';
import { MemoryKeyValueStore } from '../platform/memory/MemoryKeyValueStore.ts';

import { RelayRecordSender } from './RelayRecordSender.ts';
import { VtlPageViewer } from './VtlPageViewer.ts';
import { VtlTracker } from './vtlTracker.ts';

/** A screen's focus event, fired by the test. */
function focusSource() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    focus: () => listeners.forEach((listener) => listener()),
    get listening() {
      return listeners.size;
    },
  };
}

describe('VtlPageViewer', () => {
  const cases = [
    { name: 'records a view on each focus', viewName: 'HomeScreen', expected: 2 },
    { name: 'records nothing without a name', viewName: undefined, expected: 0 },
    { name: 'records nothing with an empty name', viewName: '', expected: 0 },
  ];

  it.each(cases)('$name, and stops listening when torn down', async ({ viewName, expected }) => {
    const analytics = new MemoryAppAnalytics();
    const keyValue = new MemoryKeyValueStore();
    const tracker = new VtlTracker({
      keyValue: () => keyValue,
      appVersion: () => '2.1.0',
      createSender: () =>
        new RelayRecordSender({
          relay: analytics,
          os: 'ios',
          keyValue,
          newId: () => Promise.resolve('id'),
        }),
      onByDefault: true,
    });
    const screen = focusSource();
    const unmount = new VtlPageViewer(viewName, true, tracker).mount(screen.subscribe);
    screen.focus();
    screen.focus();
    unmount();
    screen.focus();
    // Sent after the views, so delivered once they are.
    await tracker.trackEventIgnoreQueue('Marker');

    expect(
      analytics.records
        .filter((record) => record.category === 'Screen')
        .map(({ action, label }) => ({ action, label })),
    ).toEqual(Array(expected).fill({ action: 'Viewed', label: viewName }));
    expect(screen.listening).toBe(0);
  });
});
