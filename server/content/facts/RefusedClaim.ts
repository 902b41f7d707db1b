/** A wrong claim the content once made, how to spot it in each language, and the fact instead. */
export type RefusedClaim = {
  id: number;
  claim: string;
  fact: string;
  patterns: ReadonlyMap<string, RegExp>;
};
