import { afterEach, describe, expect, it } from 'vitest';

import type { MemoryKeyValueStore } from '../platform/memory/MemoryKeyValueStore.ts';
import { freshStore } from '../testing/freshStore.ts';

import type { ChildRecord } from './SelectedChildManager.ts';

const ADD_CHILD = 'INSERT INTO children (id, name, gender, dob) VALUES (?, ?, ?, ?);';
const DELETE_CHILD = 'DELETE FROM children WHERE id = ?;';
const KEY = 'selectedChildID';

let fixture: Awaited<ReturnType<typeof freshStore>> | undefined;

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

/** A store holding the named children (ids from 1), with 'selectedChildID' seeded if given. */
async function familyOf(names: string[], stored?: string) {
  fixture = await freshStore({
    prepare: (device) => (stored === undefined ? undefined : device.keyValue.setItem(KEY, stored)),
  });
  for (const [index, name] of names.entries()) {
    await fixture.store.Query(ADD_CHILD, [index + 1, name, 'female', '2025-01-02T00:00:00+00:00']);
  }
  const { SelectedChildManager } = await import('./SelectedChildManager.ts');
  const values = (fixture.platform.keyValue as MemoryKeyValueStore).values;
  return { manager: SelectedChildManager, store: fixture.store, values };
}

/** A screen that records its calls as [child's name, changed] and the stored id at each call. */
function screen(values: Map<string, string>, label = '', order: string[] = []) {
  const calls: Array<[string | undefined, boolean]> = [];
  const storedAtCall: Array<string | undefined> = [];
  let wake = () => {};
  return {
    calls,
    storedAtCall,
    onSelectedChild(child: ChildRecord | undefined, changed: boolean) {
      calls.push([child?.name ?? undefined, changed]);
      storedAtCall.push(values.get(KEY));
      order.push(label);
      wake();
    },
    async until(count: number) {
      while (calls.length < count) await new Promise<void>((resolve) => (wake = resolve));
    },
  };
}

describe('SelectedChildManager', () => {
  it('has nothing selected on a first launch with no children', async () => {
    const { manager, values } = await familyOf([]);
    expect(await manager.getSelectedChild()).toBeUndefined();
    expect(await manager.getSelectedChildID()).toBeUndefined();
    expect(await manager.selectDefaultChild()).toBe(false);
    expect(values.has(KEY)).toBe(false);
  });

  it('loads the stored child from the table on first use, and keeps it', async () => {
    const { manager, store } = await familyOf(['Ada', 'Ben'], '2');
    expect(manager._childObj).toBeUndefined();
    expect(await manager.getSelectedChildID()).toBe(2);
    expect((await manager.getSelectedChild())?.name).toBe('Ben');
    await store.Query(DELETE_CHILD, [2]);
    expect((await manager.getSelectedChild())?.name).toBe('Ben');
  });

  it('yields none for a stored id whose child is gone, and picks no default', async () => {
    const { manager, values } = await familyOf(['Ada'], '5');
    const first = screen(values);
    await manager.addListener(first);
    expect(first.calls).toEqual([[undefined, false]]);
    expect(values.get(KEY)).toBe('5');
  });

  it('after a deselection, reports none and then selects the first child', async () => {
    const { manager, values } = await familyOf(['Ada', 'Ben'], 'undefined');
    expect(await manager.getSelectedChildID()).toBeUndefined();
    const first = screen(values);
    await manager.addListener(first);
    await first.until(2);
    expect(first.calls).toEqual([
      [undefined, false],
      ['Ada', true],
    ]);
    expect(values.get(KEY)).toBe('1');
  });

  it('tells the listeners in order of registration, each once, after the id is written', async () => {
    const { manager, values } = await familyOf(['Ada', 'Ben']);
    const order: string[] = [];
    const [first, second] = [screen(values, 'first', order), screen(values, 'second', order)];
    await manager.addListener(first);
    await manager.addListener(second);
    await manager.addListener(first);
    manager._listeners.push(undefined, {});
    expect(first.calls).toEqual([
      [undefined, false],
      [undefined, false],
    ]);
    expect(order).toEqual(['first', 'first', 'second']);

    order.length = 0;
    await manager.selectChild({ id: 2, name: 'Ben', gender: null, dob: null, image: null });
    expect(order).toEqual(['first', 'second']);
    expect(second.calls.at(-1)).toEqual(['Ben', true]);
    expect(second.storedAtCall.at(-1)).toBe('2');

    manager.removeListener(second);
    order.length = 0;
    await manager.selectChild({ id: 1, name: 'Ada', gender: null, dob: null, image: null });
    expect(order).toEqual(['first']);
  });

  it.each([
    { name: 'another child remains', names: ['Ada', 'Ben'], told: ['Ada', true], stored: '1' },
    { name: 'it was the only child', names: ['Ben'], told: [undefined, true], stored: 'undefined' },
  ])('deleting the selected child when $name', async ({ names, told, stored }) => {
    const { manager, store, values } = await familyOf(names);
    const ben = (await store.Query('SELECT * FROM children WHERE name = ?;', ['Ben']))[0]!;
    await manager.selectChild(ben as unknown as ChildRecord);
    const first = screen(values);
    await manager.addListener(first);
    await store.Query(DELETE_CHILD, [ben.id]);
    await manager.deselectChild({ id: Number(ben.id) });
    await first.until(2);
    expect(first.calls[1]).toEqual(told);
    expect(values.get(KEY)).toBe(stored);
    expect((await manager.getSelectedChild())?.name).toBe(told[0]);
  });

  it('clears a stored selection that was never loaded into memory', async () => {
    const { manager, store, values } = await familyOf(['Ada', 'Ben'], '2');
    await store.Query(DELETE_CHILD, [2]);
    await manager.deselectChild({ id: 2 });
    const first = screen(values);
    await manager.addListener(first);
    expect(first.calls).toEqual([['Ada', false]]);
    expect(values.get(KEY)).toBe('1');
  });

  it('leaves the selection alone when another child is deleted', async () => {
    const { manager, store, values } = await familyOf(['Ada', 'Ben'], '1');
    const first = screen(values);
    await manager.addListener(first);
    await store.Query(DELETE_CHILD, [2]);
    await manager.deselectChild({ id: 2 });
    expect(first.calls).toEqual([['Ada', false]]);
    expect(values.get(KEY)).toBe('1');
  });
});
