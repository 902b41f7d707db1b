import { classifyStreamRow } from './streamRows.ts';

/** A reply row the merge cannot take; the whole merge fails and nothing changes. */
export class MergeRowError extends Error {
  constructor(index: number, problem: string) {
    super(`Reply row ${index + 1} ${problem}.`);
    this.name = 'MergeRowError';
  }
}

/** A stream reply sorted by what the merge does with each row. */
export interface MergePlan {
  ranges: { from: number; to: number }[];
  /** Ids confirmed by id rows. */
  ids: unknown[];
  /**
   * One field set per id written in full, in first-seen order. An id sent in full more than once
   * has its rows overlaid in reply order, so the later row wins as if each had been written.
   */
  fullRows: Record<string, unknown>[];
  counts: { fullRows: number; idRows: number; rangeRows: number };
}

const isRowId = (id: unknown) =>
  (typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')) &&
  Number.isSafeInteger(Number(id));

const RANGE_FIELDS = ['unchanged_ids_from', 'unchanged_ids_to'];

/**
 * The fields of a full row that the table takes. Any other is left out, as the stream contract
 * asks of a reader, so that a field a newer server adds keeps this app syncing; a range field
 * beside a full row's fields is no field but a row that mixes two forms.
 */
function knownFields(
  index: number,
  fields: Record<string, unknown>,
  columns: readonly string[],
): Record<string, unknown> {
  if (RANGE_FIELDS.some((name) => name in fields)) {
    throw new MergeRowError(index, 'mixes a range with a full row');
  }
  return Object.fromEntries(Object.entries(fields).filter(([name]) => columns.includes(name)));
}

/**
 * Sorts the reply rows, each full row cut down to the table's `columns`; throws
 * `MergeRowError` for a row that is no object, mixes forms or has no usable id.
 */
export function planMerge(rows: readonly unknown[], columns: readonly string[]): MergePlan {
  const plan: MergePlan = {
    ranges: [],
    ids: [],
    fullRows: [],
    counts: { fullRows: 0, idRows: 0, rangeRows: 0 },
  };
  const byId = new Map<number, Record<string, unknown>>();
  rows.forEach((row, index) => {
    const form = classifyStreamRow(row);
    if (form.kind === 'invalid') throw new MergeRowError(index, 'is not an object');
    if (form.kind === 'range') {
      plan.counts.rangeRows += 1;
      if (!isRowId(form.from) || !isRowId(form.to))
        throw new MergeRowError(index, 'has a range without usable ids');
      plan.ranges.push({ from: Number(form.from), to: Number(form.to) });
    } else if (form.kind === 'id') {
      plan.counts.idRows += 1;
      plan.ids.push(form.id);
    } else {
      plan.counts.fullRows += 1;
      if (!isRowId(form.fields.id)) throw new MergeRowError(index, 'has no usable id');
      const id = Number(form.fields.id);
      const known = knownFields(index, form.fields, columns);
      const earlier = byId.get(id);
      if (earlier) Object.assign(earlier, known, { id });
      else {
        const fields = { ...known, id };
        byId.set(id, fields);
        plan.fullRows.push(fields);
      }
    }
  });
  return plan;
}
