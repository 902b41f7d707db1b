import { describe, expect, it } from 'vitest';

import { DatabaseOpenElsewhereError } from '../platform/ports/SqlDatabase.ts';
import { KeyNotStoredError } from '../store/databaseKey.ts';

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
    [
      'a key the device would not keep',
      wrapped(new KeyNotStoredError(), 2),
      { kind: 'keyNotKept' },
    ],
    ['another error', wrapped(new Error('disk full'), 1), { kind: 'failed' }],
    ['a looping cause chain', looped, { kind: 'failed' }],
    ['a thrown text', 'broken', { kind: 'failed' }],
  ])('sorts %s', (_case, error, expected) => {
    expect(startFailure(error)).toEqual(expected);
  });
});
