import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { FieldReader } from '../source/FieldReader.ts';
import { readContentText } from '../source/readContentFiles.ts';
import { readYamlDocument } from '../source/readYamlDocument.ts';

import type { Appointment, ScheduleTable, VaccineNames } from './ScheduleTable.ts';
import { ageInDays } from './ageInDays.ts';

/** The schedule table's file in the content folder. */
export const SCHEDULE_FILE = 'immunisation-schedule.yaml';

const AGE = /^(\d+) (week|month|year)s?$/;

/**
 * Reads the immunisation schedule table, or nothing when the content folder has none. Every
 * vaccine an appointment names must be listed, with its words in each content language.
 */
export function readScheduleTable(dir: string, langs: readonly string[]): ScheduleTable | null {
  if (!existsSync(join(dir, SCHEDULE_FILE))) return null;
  const fields = readYamlDocument(SCHEDULE_FILE, readContentText(dir, SCHEDULE_FILE));
  const table = readTable(fields, langs);
  fields.done();
  return table;
}

function readTable(fields: FieldReader, langs: readonly string[]): ScheduleTable {
  const vaccines = fields.mappingList('vaccines').map((entry) => readNames(entry, langs));
  const known = new Set(vaccines.map((vaccine) => vaccine.name));
  const appointments = fields.mappingList('appointments').map((entry) => {
    const appointment = readAppointment(entry);
    const unknown = appointment.vaccines.filter((name) => !known.has(name));
    if (unknown.length > 0)
      throw entry.fail(`names the unlisted vaccine "${unknown.join('", "')}"`);
    return appointment;
  });
  const withdrawn = fields.mappingList('withdrawn').map((entry) => readNames(entry, langs));
  const paracetamol = readWords(fields.mapping('paracetamol'), langs);
  return { appointments, vaccines, withdrawn, paracetamol };
}

function readAppointment(fields: FieldReader): Appointment {
  const age = fields.text('age', AGE);
  const [, count, unit] = AGE.exec(age) ?? [];
  const appointment = {
    age,
    days: ageInDays(Number(count), unit as 'week' | 'month' | 'year'),
    vaccines: fields.textList('vaccines'),
    paracetamol: fields.optionalFlag('paracetamol'),
    articleId: fields.id('article_id'),
  };
  fields.done();
  return appointment;
}

function readNames(fields: FieldReader, langs: readonly string[]): VaccineNames {
  const names = { name: fields.text('name'), words: readWords(fields.mapping('words'), langs) };
  fields.done();
  return names;
}

function readWords(fields: FieldReader, langs: readonly string[]): Map<string, string[]> {
  const words = new Map(langs.map((lang) => [lang, fields.textList(lang)]));
  fields.done();
  return words;
}
