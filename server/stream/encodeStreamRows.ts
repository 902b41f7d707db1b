import type { FullRow, StreamReplyRow } from '../../contract/streams.ts';

/**
 * Turns a stream's stored ids (ascending) and its changed rows into reply rows ordered by id:
 * changed rows in full, runs of unchanged rows as ranges. A run ends at every missing id, so a
 * range never confirms a row the server no longer has; a run of one becomes an id row.
 */
export function encodeStreamRows(
  storedIds: readonly number[],
  changed: readonly FullRow[],
): StreamReplyRow[] {
  const fullById = new Map(changed.map((row) => [row.id, row]));
  const reply: StreamReplyRow[] = [];
  let run: { from: number; to: number } | undefined;
  const endRun = (): void => {
    if (run === undefined) return;
    reply.push(
      run.from === run.to
        ? { id: run.from }
        : { unchanged_ids_from: run.from, unchanged_ids_to: run.to },
    );
    run = undefined;
  };
  for (const id of storedIds) {
    const full = fullById.get(id);
    if (full !== undefined) {
      endRun();
      reply.push(full);
    } else if (run !== undefined && id === run.to + 1) {
      run.to = id;
    } else {
      endRun();
      run = { from: id, to: id };
    }
  }
  endRun();
  return reply;
}
