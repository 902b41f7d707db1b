/*
 * Creates the tables in a fresh store and compares what SQLite reports for each with the kinds
 * declared in code, so that the two descriptions cannot drift apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshStore } from '../testing/freshStore.ts';

import * as tables from './tables.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

describe('table definitions', () => {
  let fixture: Store;
  beforeAll(async () => {
    fixture = await freshStore();
  });
  afterAll(() => fixture.close());

  // Takes in each object the module exports, so a new table definition is covered without a change
  // here.
  it.each(Object.values(tables).filter((value) => typeof value === 'object'))(
    '$name: the column kinds describe exactly the columns the CREATE statement makes',
    async (table) => {
      const info = await fixture.store.Query(`PRAGMA table_info(${table.name});`);
      const described = Object.entries(table.kinds).map(([name, kind]) => ({
        name,
        key: kind === 'key',
        required: kind === 'key' || kind === 'required text',
      }));
      // Arrays are compared by position, so `kinds` must also list the columns in the order of the
      // CREATE statement.
      expect(
        info.map((column) => ({
          name: column.name,
          key: column.pk === 1,
          required: column.notnull === 1,
        })),
      ).toEqual(described);
    },
  );
});
