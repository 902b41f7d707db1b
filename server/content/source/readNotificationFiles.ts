import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ContentError } from './ContentError.ts';
import type { NotificationSource } from './ContentSet.ts';
import type { Filed } from './Filed.ts';
import { parseYamlRows } from './parseYamlRows.ts';
import { listContentFiles, readContentText } from './readContentFiles.ts';
import { readNotificationRow, readNotificationTranslationRow } from './readStreamRows.ts';

/** A reminder with the file it came from, for messages about it. */
export type FiledNotification = Filed<NotificationSource>;

// "w1.pl-PL.yaml" holds the Polish texts of reminders.
const TRANSLATION_FILE = /\.([a-z]{2,3}-[A-Z]{2})\.yaml$/;

/**
 * Reads the reminders of `notifications.yaml` and of every `notifications/*.yaml` (each writer
 * keeps a file of their own there); ids must be unique across all of them. Either may be absent.
 * A file named `*.<lang>.yaml` holds translations: each row gives the `id` of a reminder and its
 * `title` and `body` in that language.
 */
export function readNotificationFiles(dir: string): FiledNotification[] {
  const files = [
    ...(existsSync(join(dir, 'notifications.yaml')) ? ['notifications.yaml'] : []),
    ...listContentFiles(dir, 'notifications')
      .filter((name) => name.endsWith('.yaml'))
      .map((name) => `notifications/${name}`),
  ];
  const reminders = readReminders(
    files.filter((file) => !TRANSLATION_FILE.test(file)),
    dir,
  );
  const byId = new Map(reminders.map((filed) => [filed.row.id, filed]));
  const fileByKey = new Map<string, string>();
  const translations = files.flatMap((file) => {
    const lang = TRANSLATION_FILE.exec(file)?.[1];
    if (lang === undefined) return [];
    return parseYamlRows(file, readContentText(dir, file), readNotificationTranslationRow).map(
      (texts) => {
        const original = byId.get(texts.id);
        if (original === undefined) {
          throw new ContentError(file, `id ${texts.id} names no reminder to translate`);
        }
        const key = `${texts.id} ${lang}`;
        const other = fileByKey.get(key);
        if (other !== undefined) {
          throw new ContentError(file, `reminder id ${texts.id} (${lang}) is also in ${other}`);
        }
        fileByKey.set(key, file);
        return { file, row: { ...original.row, ...texts, lang } };
      },
    );
  });
  return [...reminders, ...translations];
}

function readReminders(files: readonly string[], dir: string): FiledNotification[] {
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
