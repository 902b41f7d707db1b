import { describe, expect, it } from 'vitest';

import { WriteRuns } from './WriteRuns.ts';

const SQLITE_FULL = 13;

/** Runs over a file kept in memory, with every write that reached it. */
function recorded(maxBytes = 64, failWith = 0) {
  const file = new Uint8Array(256);
  const writes: [offset: number, bytes: number][] = [];
  const runs = new WriteRuns((_fileId, data, offset) => {
    writes.push([offset, data.byteLength]);
    if (failWith) return failWith;
    file.set(data, offset);
    return 0;
  }, maxBytes);
  return { runs, file, writes };
}

const bytes = (length: number, value: number) => new Uint8Array(length).fill(value);

describe('writes held back as runs', () => {
  it.each([
    [
      'continuing writes go out as one',
      [
        [0, 4],
        [4, 16],
        [20, 4],
      ],
      [[0, 24]],
    ],
    [
      'a gap starts a new run',
      [
        [0, 4],
        [8, 4],
      ],
      [
        [0, 4],
        [8, 4],
      ],
    ],
    [
      'a write over the run starts a new one',
      [
        [0, 8],
        [4, 8],
      ],
      [
        [0, 8],
        [4, 8],
      ],
    ],
    [
      'a run stops at its size limit',
      [
        [0, 40],
        [40, 40],
        [80, 8],
      ],
      [
        [0, 40],
        [40, 48],
      ],
    ],
  ] as const)('%s', (_name, sent, expected) => {
    const { runs, writes } = recorded();
    sent.forEach(([offset, length], index) => runs.add(1, bytes(length, index), offset));
    runs.flush(1);
    expect(writes).toEqual(expected);
  });

  it('writes the bytes each write held when it came, in their order', () => {
    const { runs, file } = recorded();
    const reused = bytes(4, 1);
    runs.add(1, reused, 0);
    // SQLite hands each write in memory it then reuses for the next.
    reused.fill(2);
    runs.add(1, reused, 4);
    runs.add(1, bytes(2, 3), 2);
    runs.flush(1);
    expect([...file.subarray(0, 8)]).toEqual([1, 1, 3, 3, 2, 2, 2, 2]);
  });

  it('keeps each file its own run', () => {
    const { runs, writes } = recorded();
    runs.add(1, bytes(4, 1), 0);
    runs.add(2, bytes(4, 2), 4);
    runs.add(1, bytes(4, 1), 4);
    expect(writes).toEqual([]);
    runs.flush(1);
    expect(writes).toEqual([[0, 8]]);
  });

  it('fails the call that sends a run whose write failed, and holds nothing back after', () => {
    const { runs, writes } = recorded(64, SQLITE_FULL);
    expect(runs.add(1, bytes(4, 1), 0)).toBe(0);
    // The write that sends the run fails with it, and is not held back itself.
    expect(runs.add(1, bytes(4, 1), 40)).toBe(SQLITE_FULL);
    expect(runs.flush(1)).toBe(0);
    expect(runs.add(1, bytes(4, 1), 80)).toBe(0);
    expect(runs.flush(1)).toBe(SQLITE_FULL);
    expect(writes).toEqual([
      [0, 4],
      [80, 4],
    ]);
  });
});
