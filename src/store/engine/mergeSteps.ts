/**
 * Groups the closed id ranges into steps of about `size` ids, splitting long ranges. The server
 * sends ranges only over ids it holds, so a span is about as long as its rows; a span too wide
 * for that to be true is left whole rather than cut into countless pieces.
 */
export function rangeSteps(ranges: readonly { from: number; to: number }[], size: number) {
  const steps: { from: number; to: number }[][] = [];
  let current: { from: number; to: number }[] = [];
  let ids = 0;
  const add = (piece: { from: number; to: number }) => {
    current.push(piece);
    ids += piece.to - piece.from + 1;
    if (ids < size) return;
    steps.push(current);
    current = [];
    ids = 0;
  };
  for (const { from, to } of ranges) {
    if (to - from > size * 1_000) add({ from, to });
    else
      for (let start = from; start <= to; start += size)
        add({ from: start, to: Math.min(to, start + size - 1) });
  }
  if (current.length > 0) steps.push(current);
  return steps;
}

/** Splits a list into runs of at most `size`. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  const runs: T[][] = [];
  for (let start = 0; start < list.length; start += size)
    runs.push(list.slice(start, start + size));
  return runs;
}
