import { platform } from '../platform/platform.ts';
import { swallow } from '../platform/swallow.ts';

import { DBHelper } from './DBHelper.ts';
import { ALL_CHILDREN, CHILD_BY_ID } from './queries/children.ts';
import type { ChildRow } from './queries/rows.ts';

/** A row of `children`; `imageUri` is a display path added in memory, never stored. */
export interface ChildRecord {
  id: number;
  name: string | null;
  gender: string | null;
  dob: string | null;
  image: string | null;
  /** How early the child was born, when it was (see `BirthTerm`). */
  weeks_at_birth?: number | null;
  due_date?: string | null;
  imageUri?: string;
}

/** A screen that wants to know the selected child; `changed` is false for a mere report. */
export interface SelectedChildListener {
  onSelectedChild?(child: ChildRecord | undefined, changed: boolean): unknown;
}

const SELECTED_CHILD_KEY = 'selectedChildID';
const DESELECTED = 'undefined';

const asRecord = (row: ChildRow): ChildRecord => ({ ...row });

const sameFields = (row: ChildRow, child: ChildRecord) =>
  row.name === child.name &&
  row.gender === child.gender &&
  row.dob === child.dob &&
  row.image === child.image &&
  row.weeks_at_birth === (child.weeks_at_birth ?? null) &&
  row.due_date === (child.due_date ?? null);

/** Which child the app speaks about: kept across launches, told to the screens that listen. */
export class SelectedChildManager {
  static _childObj: ChildRecord | undefined;
  static _listeners: Array<SelectedChildListener | undefined> = [];
  /** The store whose changes to `children` keep `_childObj` current. */
  private static watchedStore: DBHelper | undefined;

  /** The selected child, read from the table on first use; store failures reach the caller. */
  static async getSelectedChild(): Promise<ChildRecord | undefined> {
    if (SelectedChildManager._childObj) return SelectedChildManager._childObj;
    const stored = await platform().keyValue.getItem(SELECTED_CHILD_KEY);
    if (!stored) return undefined;
    if (stored === DESELECTED) {
      void SelectedChildManager.selectDefaultChild().catch(swallow('Selecting the first child'));
      return undefined;
    }
    const id = parseId(stored);
    if (id === undefined) return undefined;
    const store = await DBHelper.getInstance();
    SelectedChildManager.watch(store);
    const [row] = await store.read(CHILD_BY_ID, [id]);
    if (!row) return undefined;
    SelectedChildManager._childObj = asRecord(row);
    return SelectedChildManager._childObj;
  }

  /** The selected child's id, from memory or the stored text; never reads the database. */
  static async getSelectedChildID(): Promise<number | undefined> {
    const id = SelectedChildManager._childObj?.id;
    if (id) return Number(id);
    const stored = await platform().keyValue.getItem(SELECTED_CHILD_KEY);
    return stored ? parseId(stored) : undefined;
  }

  /** Selects the record, keeps its id, then tells every listener; failures reach the caller. */
  static async selectChild(child: ChildRecord): Promise<void> {
    SelectedChildManager._childObj = child;
    const store = DBHelper._dbhelper_instance;
    if (store) SelectedChildManager.watch(store);
    await platform().keyValue.setItem(SELECTED_CHILD_KEY, String(child.id));
    SelectedChildManager.callListeners(child, true);
  }

  /** After a child was deleted: when it was the selected one, selects the first remaining child. */
  static async deselectChild(child: Pick<ChildRecord, 'id'>): Promise<void> {
    try {
      // The stored id counts too, so that a selection not yet loaded into memory is still cleared.
      const selectedId = await SelectedChildManager.getSelectedChildID();
      if (selectedId === undefined || selectedId !== Number(child.id)) return;
      SelectedChildManager._childObj = undefined;
      await platform().keyValue.setItem(SELECTED_CHILD_KEY, DESELECTED);
      if (!(await SelectedChildManager.selectDefaultChild())) {
        SelectedChildManager.callListeners(undefined, true);
      }
    } catch (error) {
      // The editor has already deleted the child; a failed re-selection is caught up at next launch.
      swallow('Selecting another child')(error);
    }
  }

  /** Selects the first child by id, without waiting for the selection; false when there is none. */
  static async selectDefaultChild(): Promise<boolean> {
    const store = await DBHelper.getInstance();
    const [first] = await store.read(ALL_CHILDREN, []);
    if (!first) return false;
    // Nobody waits for this selection, so its failure must not become an unhandled rejection.
    void SelectedChildManager.selectChild(asRecord(first)).catch(
      swallow('Selecting the first child'),
    );
    return true;
  }

  /** Registers once, then tells every listener (not only the new one) the current child. */
  static async addListener(listener: SelectedChildListener): Promise<void> {
    if (SelectedChildManager._listeners.includes(listener)) return;
    SelectedChildManager._listeners.push(listener);
    const child = await SelectedChildManager.getSelectedChild();
    SelectedChildManager.callListeners(child, false);
  }

  static removeListener(listener: SelectedChildListener): void {
    const index = SelectedChildManager._listeners.indexOf(listener);
    if (index >= 0) SelectedChildManager._listeners.splice(index, 1);
  }

  /** Follows edits of the selected child's row, once per store. */
  private static watch(store: DBHelper): void {
    if (SelectedChildManager.watchedStore === store) return;
    SelectedChildManager.watchedStore = store;
    store.onTablesChanged((tables) =>
      tables.has('children') || tables.has('child_births')
        ? SelectedChildManager.refreshSelected(store)
        : undefined,
    );
  }

  /**
   * Re-reads the selected child after a write to `children`; when its fields changed, holds the
   * new record and reports it (changed false: the same child is still selected). A deleted row
   * is left to `deselectChild`, which the editor calls after deleting.
   */
  private static async refreshSelected(store: DBHelper): Promise<void> {
    const held = SelectedChildManager._childObj;
    if (!held) return;
    const [row] = await store.read(CHILD_BY_ID, [Number(held.id)]);
    if (!row || SelectedChildManager._childObj !== held || sameFields(row, held)) return;
    SelectedChildManager._childObj = asRecord(row);
    SelectedChildManager.callListeners(SelectedChildManager._childObj, false);
  }

  private static callListeners(child: ChildRecord | undefined, changed: boolean): void {
    // A copy, so that a listener that unregisters while being called does not skip the next one.
    for (const listener of [...SelectedChildManager._listeners]) {
      listener?.onSelectedChild?.(child, changed);
    }
  }
}

/** The stored decimal id, or undefined for anything that is not one. */
function parseId(text: string): number | undefined {
  const id = Number.parseInt(text, 10);
  return Number.isNaN(id) ? undefined : id;
}
