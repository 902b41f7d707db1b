/** How many rows of one stream a seed added, changed and removed. */
export interface StreamSeedCounts {
  inserted: number;
  updated: number;
  deleted: number;
}
