import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { milestoneText } from '../src/screens/milestones/milestoneTexts.ts';
import { infoTopicNames } from '../src/screens/reading/topic/infoTopicNames.ts';
import { bornEarlyText } from '../src/strings/bornEarlyTexts.ts';
import { browseHelpText } from '../src/strings/browseHelpTexts.ts';
import { childFormText } from '../src/strings/childFormTexts.ts';
import type { LanguageCode } from '../src/strings/chooseLanguage.ts';
import { familyDataText } from '../src/strings/familyDataTexts.ts';
import { notificationControlsText } from '../src/strings/notificationControlsTexts.ts';
import { onboardingText } from '../src/strings/onboardingTexts.ts';
import { periodNames } from '../src/strings/periodNames.ts';
import { photoText } from '../src/strings/photoTexts.ts';
import { postcodeText } from '../src/strings/postcodeTexts.ts';
import { readingText } from '../src/strings/readingTexts.ts';
import { shellText } from '../src/strings/shellTexts.ts';
import { buildStrings } from '../src/strings/strings.ts';

export type { LanguageCode };

const OWN_TABLES = {
  shell: shellText.table,
  reading: readingText.table,
  onboarding: onboardingText.table,
  browseHelp: browseHelpText.table,
  childForm: childFormText.table,
  bornEarly: bornEarlyText.table,
  postcode: postcodeText.table,
  familyData: familyDataText.table,
  photo: photoText.table,
  milestone: milestoneText.table,
  periods: periodNames.table,
  infoTopics: infoTopicNames.table,
  notificationControls: notificationControlsText.table,
};

/** Every text the screens show in a language: the string table and the app's own tables. */
export function appTexts(language: LanguageCode) {
  const own = Object.fromEntries(
    Object.entries(OWN_TABLES).map(([name, table]) => [name, table[language]]),
  ) as { [Name in keyof typeof OWN_TABLES]: (typeof OWN_TABLES)[Name][LanguageCode] };
  return { ...buildStrings([language]), ...own };
}

/** The texts of a table, nested sections and all. */
function textsOf(table: object): string[] {
  return Object.values(table).flatMap((value: unknown) =>
    typeof value === 'string' ? [value] : typeof value === 'object' && value ? textsOf(value) : [],
  );
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Patterns that match a whole text the screens would show in English but Polish writes
 * differently: each English text of the app, its "{0}" standing for anything, and each section
 * name of the content.
 */
export function englishOnlyTexts(): RegExp[] {
  const polish = new Set(textsOf(appTexts('pl-PL')));
  const texts = textsOf(appTexts('en-GB')).filter(
    (text) => !polish.has(text) && /[A-Za-z]{2}/.test(text),
  );
  return [
    ...texts.map(
      (text) => new RegExp(`^${escaped(text.trim()).replace(/\\\{\d+\\\}/g, '.*')}$`, 'is'),
    ),
    ...sectionNames().map((name) => new RegExp(`^${escaped(name)}$`)),
  ];
}

const ARTICLES = join(import.meta.dirname, '..', 'content', 'articles');

/**
 * The sample content's section names. Categories name sections in English whatever the
 * article's language, so a Polish screen that shows one as a title shows English.
 */
function sectionNames(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(ARTICLES)) {
    const text = readFileSync(join(ARTICLES, file), 'utf8');
    for (const [, name] of text.matchAll(/^\s*- '?Section: ([^'\n]+)'?$/gm))
      names.add(name!.trim());
  }
  return [...names];
}
