import type { ArticleSource, NotificationSource } from '../source/ContentSet.ts';
import type { Filed } from '../source/Filed.ts';

import type { FactProblem } from './FactProblem.ts';
import type { Appointment, ScheduleTable, VaccineNames } from './ScheduleTable.ts';
import { agesIn, isNegated, READABLE_LANGUAGES, usesAnyWord } from './claimGrammar.ts';
import { plainTextUnits } from './plainTextUnits.ts';
import { SCHEDULE_FILE } from './readScheduleTable.ts';

/**
 * What the content gets wrong about the immunisation schedule. In every sentence or list item
 * that names a child's age and a vaccine, the table must give the vaccine at one of the ages
 * named, and no withdrawn vaccine may be named; a sentence that advises paracetamol after an
 * appointment's jabs, and does not say "not", must name only appointments with paracetamol
 * planned. Each appointment's article must give its line of the table, mention paracetamol
 * where it is planned, and be offered by a reminder whose window holds the appointment's age;
 * every reminder of it follows the calendar age, since a baby born early has its immunisations
 * by calendar age, not corrected.
 */
export function scheduleProblems(
  table: ScheduleTable,
  articles: readonly Filed<ArticleSource>[],
  reminders: readonly Filed<NotificationSource>[],
): FactProblem[] {
  return [
    ...articles.flatMap(({ file, row }) =>
      plainTextUnits(row.content)
        .flatMap((unit) => claimProblems(table, row.lang, unit))
        .map((reason) => ({ file, reason })),
    ),
    ...table.appointments.flatMap((appointment) =>
      appointmentProblems(appointment, table, articles, reminders),
    ),
  ];
}

function claimProblems(table: ScheduleTable, lang: string, unit: string): string[] {
  const days = agesIn(lang, unit);
  if (days.length === 0) return [];
  const appointments = table.appointments.filter((appointment) => days.includes(appointment.days));
  const ages = days
    .map(
      (age) => appointments.find((appointment) => appointment.days === age)?.age ?? `${age} days`,
    )
    .join(' and ');
  const named = (vaccines: readonly VaccineNames[]) =>
    vaccines.filter((vaccine) => usesAnyWord(unit, vaccine.words.get(lang) ?? []));
  const misplaced = named(table.vaccines)
    .filter(
      (vaccine) => !appointments.some((appointment) => appointment.vaccines.includes(vaccine.name)),
    )
    .map(
      (vaccine) =>
        `gives ${vaccine.name} at ${ages}, where the schedule gives it at ${agesOf(table, vaccine.name)}: "${unit}"`,
    );
  const withdrawn = named(table.withdrawn).map(
    (vaccine) => `gives ${vaccine.name} at ${ages}, which the schedule no longer gives: "${unit}"`,
  );
  // Only appointments have jabs to give paracetamol after; other ages (born before 32 weeks) do not count.
  const unplanned = appointments.filter((appointment) => !appointment.paracetamol);
  const paracetamol =
    unplanned.length > 0 &&
    usesAnyWord(unit, table.paracetamol.get(lang) ?? []) &&
    !isNegated(lang, unit)
      ? [
          `advises paracetamol after the ${unplanned.map((appointment) => appointment.age).join(' and ')} jabs, where the schedule plans it only after ${paracetamolAges(table)}: "${unit}"`,
        ]
      : [];
  return [...misplaced, ...withdrawn, ...paracetamol];
}

function appointmentProblems(
  appointment: Appointment,
  table: ScheduleTable,
  articles: readonly Filed<ArticleSource>[],
  reminders: readonly Filed<NotificationSource>[],
): FactProblem[] {
  const variants = articles.filter(({ row }) => row.id === appointment.articleId);
  if (variants.length === 0) {
    return [
      {
        file: SCHEDULE_FILE,
        reason: `the ${appointment.age} appointment names article ${appointment.articleId}, which does not exist`,
      },
    ];
  }
  const vaccines = table.vaccines.filter((vaccine) => appointment.vaccines.includes(vaccine.name));
  const articleProblems = variants.flatMap(({ file, row }) => {
    if (!READABLE_LANGUAGES.includes(row.lang)) {
      return [
        {
          file,
          reason: `is in ${row.lang}, which the schedule checks cannot read yet: add its grammar to claimGrammar.ts`,
        },
      ];
    }
    const units = plainTextUnits(row.content);
    const line = units.some(
      (unit) =>
        agesIn(row.lang, unit).includes(appointment.days) &&
        vaccines.every((vaccine) => usesAnyWord(unit, vaccine.words.get(row.lang) ?? [])),
    );
    const paracetamol = units.some((unit) =>
      usesAnyWord(unit, table.paracetamol.get(row.lang) ?? []),
    );
    return [
      ...(line
        ? []
        : [
            `gives no line of the ${appointment.age} vaccines (${appointment.vaccines.join(', ')})`,
          ]),
      ...(appointment.paracetamol && !paracetamol
        ? [`does not mention the paracetamol planned after the ${appointment.age} jabs`]
        : []),
    ].map((reason) => ({ file, reason }));
  });
  const offered = reminders.some(
    ({ row }) =>
      row.article_id === appointment.articleId &&
      ageDays(row.date_from) <= appointment.days &&
      appointment.days <= ageDays(row.date_to),
  );
  const reminderProblems = offered
    ? []
    : [
        {
          file: SCHEDULE_FILE,
          reason: `no reminder offers article ${appointment.articleId} at ${appointment.age}`,
        },
      ];
  const correctedProblems = reminders
    .filter(({ row }) => row.article_id === appointment.articleId && row.age_basis !== 'calendar')
    .map(({ file, row }) => ({
      file,
      reason: `reminder ${row.id} offers the ${appointment.age} immunisations (article ${appointment.articleId}) by corrected age; immunisations are given by calendar age: add "age_basis: calendar"`,
    }));
  return [...articleProblems, ...reminderProblems, ...correctedProblems];
}

function agesOf(table: ScheduleTable, vaccine: string): string {
  const ages = table.appointments.filter((appointment) => appointment.vaccines.includes(vaccine));
  return ages.length === 0
    ? 'no appointment'
    : ages.map((appointment) => appointment.age).join(', ');
}

function paracetamolAges(table: ScheduleTable): string {
  return table.appointments
    .filter((appointment) => appointment.paracetamol)
    .map((appointment) => appointment.age)
    .join(' and ');
}

// Age dates count from 1970-01-01, so the instant in days is the age in days.
function ageDays(ageDate: string): number {
  return Math.floor(Date.parse(ageDate) / 86_400_000);
}
