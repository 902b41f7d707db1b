/** One stored row of a family table, by column name; texts and numbers only. */
export type FamilyRow = Record<string, string | number | null>;

/** An article the parent has read, and when. */
export interface ReadMark {
  id: number;
  date_read: string;
}

/** The settings a family would miss on a new phone; null where none was chosen. */
export interface FamilySettings {
  postcode: string | null;
  /** The area the postcode was found in, as the postcode lookup stored it (JSON text). */
  area: string | null;
  /** The content language chosen by hand. */
  language: string | null;
  usageStatistics: boolean | null;
  /** How the family shaped its notifications, as stored; checked field by field on restore. */
  notificationControls: unknown;
}

/** Everything a backup holds: the family's own data, never the content that syncs again. */
export interface FamilySnapshot {
  tables: Record<string, FamilyRow[]>;
  readMarks: ReadMark[];
  settings: FamilySettings;
  /** The photos of children and milestones it carries, by their names in the images folder. */
  photos: string[];
}
