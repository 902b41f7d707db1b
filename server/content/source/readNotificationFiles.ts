import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ContentError } from './ContentError.ts';
import type { NotificationSource } from './ContentSet.ts';
import { parseYamlRows } from './parseYamlRows.ts';
import { listContentFiles, readContentText } from './readContentFiles.ts';
import { readNotificationRow } from './readStreamRows.ts';

/** A reminder with the file it came from, for messages about it. */
export type FiledNotification = { file: string; row: NotificationSource };

/**
 * Reads the reminders of `notifications.yaml` and of every `notifications/*.yaml` (each writer
 * keeps a file of their own there); ids must be unique across all of them. Either may be absent.
 */
export function readNotificationFiles(dir: string): FiledNotification[] {
  const files = [
    ...(existsSync(join(dir, 'notifications.yaml')) ? ['notifications.yaml'] : []),
    ...listContentFiles(dir, 'notifications')
      .filter((name) => name.endsWith('.yaml'))
      .map((name) => `notifications/${name}`),
  ];
  const fileById = new Map<number, string>();
  return files.flatMap((file) =>
    parseYamlRows(file, readContentText(dir, file), readNotificationRow).map((row) => {
      const other = fileById.get(row.id);
      if (other !== undefined) {
        throw new ContentError(file, `reminder id ${row.id} is also used by ${other}`);
      }
      fileById.set(row.id, file);
      return { file, row };
    }),
  );
}
