import { describe, expect, it } from 'vitest';

import { DatabaseOpenElsewhereError } from '../platform/ports/SqlDatabase.ts';
import { StorageFullError } from '../platform/ports/StorageFullError.ts';
import { KeyNotStoredError } from '../store/databaseKey.ts';
import { SqlError } from '../store/engine/SqlTransaction.ts';

import { startFailure } from './startFailure.ts';

function wrapped(inner: unknown, depth: number): unknown {
  return depth === 0 ? inner : new Error(`level ${depth}`, { cause: wrapped(inner, depth - 1) });
}

const looped = new Error('outer');
looped.cause = new Error('inner', { cause: looped });

describe('startFailure', () => {
  it.each([
    ['the error itself', new DatabaseOpenElsewhereError(), { kind: 'openElsewhere' }],
    ['deep in the causes', wrapped(new DatabaseOpenElsewhereError(), 3), { kind: 'openElsewhere' }],
    ['a full store', new StorageFullError(), { kind: 'storageFull' }],
    ['a key kept nowhere', new KeyNotStoredError(new StorageFullError()), { kind: 'storageFull' }],
    [
      'SQLITE_FULL',
      wrapped(new SqlError('database or disk is full', 13), 2),
      { kind: 'storageFull' },
    ],
    [
      'a key the device would not keep',
      wrapped(new KeyNotStoredError(), 2),
      { kind: 'keyNotKept' },
    ],
    ['another SQLite code', new SqlError('disk I/O error', 10), { kind: 'failed' }],
    ['another error', wrapped(new Error('disk full'), 1), { kind: 'failed' }],
    ['a looping cause chain', looped, { kind: 'failed' }],
    ['a thrown text', 'broken', { kind: 'failed' }],
  ])('sorts %s', (_case, error, expected) => {
    expect(startFailure(error)).toEqual(expected);
  });
});
