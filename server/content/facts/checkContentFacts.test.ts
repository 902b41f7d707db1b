import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import type { AgeBasis } from '../../../contract/ageBasis.ts';
import { Gazetteer } from '../../postcode/Gazetteer.ts';
import type { ArticleSource, NotificationSource } from '../source/ContentSet.ts';
import type { Filed } from '../source/Filed.ts';

import { contentFactProblems, type FactSources } from './checkContentFacts.ts';
import { readRefusedClaims } from './readRefusedClaims.ts';
import { readScheduleTable, SCHEDULE_FILE } from './readScheduleTable.ts';

const LANGS = ['en-GB', 'pl-PL'];
const SCHEDULE = `
appointments:
  - {age: 8 weeks, vaccines: [6-in-1, MenB], paracetamol: true, article_id: 8}
  - {age: 16 weeks, vaccines: [6-in-1, PCV], article_id: 16}
vaccines:
  - {name: 6-in-1, words: {en-GB: [6-in-1], pl-PL: [6 w 1]}}
  - {name: MenB, words: {en-GB: [MenB], pl-PL: [MenB]}}
  - {name: PCV, words: {en-GB: [PCV, pneumococcal], pl-PL: [PCV, pneumokok*]}}
withdrawn:
  - {name: Hib/MenC, words: {en-GB: [Hib/MenC], pl-PL: [Hib/MenC]}}
paracetamol: {en-GB: [paracetamol], pl-PL: [paracetamol*]}
`;
const CLAIMS = `
- id: 1
  claim: the late cot base
  fact: it goes down before sitting
  en-GB: '\\blower\\b.*\\b(?:mattress|base)\\b.*\\b(?:once|when)\\b.*\\bpull'
  pl-PL: 'obniż\\p{L}*.*dno.*gdy.*podciąg'
`;

const dir = mkdtempSync(join(tmpdir(), 'nestwick-facts-'));
writeFileSync(join(dir, SCHEDULE_FILE), SCHEDULE);
writeFileSync(join(dir, 'refused-claims.yaml'), CLAIMS);
const sources: FactSources = {
  gazetteer: Gazetteer.load(),
  schedule: readScheduleTable(dir, LANGS),
  refusedClaims: readRefusedClaims(dir, LANGS),
};

afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Fixture = { articles: Filed<ArticleSource>[]; reminders: Filed<NotificationSource>[] };

const article = (id: number, lang: string, content: string, categories = '|App|') => ({
  file: `articles/${id}.${lang}.html`,
  row: { id, lang, title: 'T', description: 'D', content, categories, stream: '' },
});
const reminder = (
  id: number,
  articleId: number,
  lang: string,
  fromDay: number,
  toDay: number,
  ageBasis: AgeBasis = 'calendar',
): Filed<NotificationSource> => ({
  file: `notifications/${lang}.yaml`,
  row: {
    id,
    lang,
    article_id: articleId,
    stream_id: 1,
    title: 'T',
    body: 'B',
    date_from: new Date(fromDay * 86_400_000).toISOString().replace('.000', ''),
    date_to: new Date(toDay * 86_400_000).toISOString().replace('.000', ''),
    age_basis: ageBasis,
  },
});

/** Sound content: both appointments written in both languages, each offered at its age. */
function soundFixture(): Fixture {
  return {
    articles: [
      article(
        8,
        'en-GB',
        '<ul><li><strong>8 weeks:</strong> 6-in-1 and MenB.</li></ul><p>Give infant paracetamol after the 8-week jabs.</p>',
      ),
      article(
        8,
        'pl-PL',
        '<ul><li>8 tygodni: szczepionka 6 w 1 i MenB.</li></ul><p>Po szczepieniu podać paracetamol.</p>',
      ),
      article(
        16,
        'en-GB',
        '<p>At 16 weeks: the 6-in-1 and the pneumococcal vaccine. No paracetamol is planned after the 16-week jabs.</p>',
      ),
      article(16, 'pl-PL', '<p>W wieku 16 tygodni: 6 w 1 i szczepionka przeciw pneumokokom.</p>'),
      article(
        30,
        'en-GB',
        '<p>Northgate Library, 2 Market Street, Northgate, Caldmoor CQ4 2BU.</p>',
        '|Section: Local Support|Postcode: CQ4|',
      ),
    ],
    reminders: [
      reminder(1, 8, 'en-GB', 42, 60),
      reminder(1, 8, 'pl-PL', 42, 60),
      reminder(2, 16, 'en-GB', 105, 120),
    ],
  };
}

const withArticle =
  (extra: Filed<ArticleSource>) =>
  (fixture: Fixture): Fixture => ({ ...fixture, articles: [...fixture.articles, extra] });

const CASES: [string, (fixture: Fixture) => Fixture, string][] = [
  ['sound content', (fixture) => fixture, ''],
  [
    'a schedule line that moves MenB to 16 weeks',
    withArticle(article(40, 'en-GB', '<li><strong>16 weeks:</strong> 6-in-1, PCV and MenB.</li>')),
    'articles/40.en-GB.html: gives MenB at 16 weeks, where the schedule gives it at 8 weeks',
  ],
  [
    'a Polish line that gives the pneumococcal vaccine at 8 weeks',
    withArticle(
      article(41, 'pl-PL', '<p>W wieku 8 tygodni podaje się szczepionkę przeciw pneumokokom.</p>'),
    ),
    'articles/41.pl-PL.html: gives PCV at 8 weeks, where the schedule gives it at 16 weeks',
  ],
  [
    'a vaccine given at an age with no appointment',
    withArticle(article(49, 'en-GB', '<p>The second MenB dose comes at 12 weeks.</p>')),
    'gives MenB at 84 days, where the schedule gives it at 8 weeks',
  ],
  [
    'a withdrawn vaccine named at an appointment',
    withArticle(article(42, 'en-GB', '<p>At 8 weeks your baby has Hib/MenC.</p>')),
    'gives Hib/MenC at 8 weeks, which the schedule no longer gives',
  ],
  [
    'paracetamol advised after a jab without MenB',
    withArticle(
      article(43, 'en-GB', '<p>Give infant paracetamol after the 8 and 16 weeks jabs.</p>'),
    ),
    'advises paracetamol after the 16 weeks jabs, where the schedule plans it only after 8 weeks',
  ],
  [
    'an appointment article that leaves out paracetamol',
    (fixture) => ({
      ...fixture,
      articles: fixture.articles.map((filed) =>
        filed.row.id === 8 && filed.row.lang === 'en-GB'
          ? article(8, 'en-GB', '<li>8 weeks: 6-in-1 and MenB.</li>')
          : filed,
      ),
    }),
    'articles/8.en-GB.html: does not mention the paracetamol planned after the 8 weeks jabs',
  ],
  [
    'an appointment article without its line of the table',
    (fixture) => ({
      ...fixture,
      articles: fixture.articles.map((filed) =>
        filed.row.id === 16 && filed.row.lang === 'pl-PL'
          ? article(16, 'pl-PL', '<p>Szczepienia.</p>')
          : filed,
      ),
    }),
    'articles/16.pl-PL.html: gives no line of the 16 weeks vaccines (6-in-1, PCV)',
  ],
  [
    'an appointment no reminder offers at its age',
    (fixture) => ({
      ...fixture,
      reminders: fixture.reminders.filter((filed) => filed.row.id !== 2),
    }),
    `${SCHEDULE_FILE}: no reminder offers article 16 at 16 weeks`,
  ],
  [
    'an appointment reminder that follows the corrected age',
    (fixture) => ({
      ...fixture,
      reminders: [...fixture.reminders, reminder(4, 16, 'en-GB', 100, 125, 'corrected')],
    }),
    `notifications/en-GB.yaml: reminder 4 offers the 16 weeks immunisations (article 16) by corrected age; immunisations are given by calendar age: add "age_basis: calendar"`,
  ],
  [
    'a Polish reminder of an article with no Polish version',
    (fixture) => ({
      ...fixture,
      reminders: [...fixture.reminders, reminder(3, 30, 'pl-PL', 0, 9)],
    }),
    'notifications/pl-PL.yaml: reminder 3 (pl-PL) links to article 30, which has no pl-PL version',
  ],
  [
    'a venue whose text names another ward than the gazetteer',
    withArticle(
      article(
        44,
        'en-GB',
        '<p>Northgate Library, 2 Market Street, Northgate, Caldmoor CQ7 0AL.</p>',
      ),
    ),
    'gives the venue at CQ7 0AL "Northgate, Caldmoor", where the gazetteer places it in Westfield, Caldmoor',
  ],
  [
    'a venue written without its ward',
    withArticle(article(45, 'en-GB', '<p>Central Family Hub, 4 Abbey Walk, Caldmoor CQ1 1DB.</p>')),
    'gives the venue at CQ1 1DB "4 Abbey Walk, Caldmoor", where the gazetteer places it in Cathedral',
  ],
  [
    'a venue outside the district its article is filed under',
    withArticle(
      article(
        46,
        'en-GB',
        '<p>Ferris Street, Northgate, Caldmoor CQ4 2BP.</p>',
        '|Section: Local Support|Postcode: CQ7|',
      ),
    ),
    'is filed under Postcode: CQ7, but its venue CQ4 2BP lies in CQ4',
  ],
  [
    'a postcode the gazetteer does not know',
    withArticle(article(47, 'en-GB', '<p>Quay Street, Cathedral, Caldmoor CQ1 9ZZ.</p>')),
    'names CQ1 9ZZ, a postcode the gazetteer does not know',
  ],
  [
    'a refused claim made again',
    withArticle(article(48, 'en-GB', '<p>Lower the cot mattress once your baby can pull up.</p>')),
    'articles/48.en-GB.html: says the late cot base ("Lower the cot mattress once your baby can pull up."), but it goes down before sitting',
  ],
  [
    'a refused claim made again in Polish, in a reminder',
    (fixture) => ({
      ...fixture,
      reminders: [
        ...fixture.reminders,
        {
          ...reminder(1, 8, 'pl-PL', 42, 60),
          row: {
            ...reminder(1, 8, 'pl-PL', 42, 60).row,
            body: 'Obniżyć dno, gdy dziecko się podciąga.',
          },
        },
      ],
    }),
    'notifications/pl-PL.yaml: says the late cot base',
  ],
];

describe('the content fact checks', () => {
  it.each(CASES)('judge %s', (_name, change, expected) => {
    const { articles, reminders } = change(soundFixture());
    const problems = contentFactProblems(articles, reminders, sources).map(
      ({ file, reason }) => `${file}: ${reason}`,
    );
    if (expected === '') expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(expected)]);
  });

  it('refuses a schedule table whose appointment names an unlisted vaccine', () => {
    const bad = mkdtempSync(join(tmpdir(), 'nestwick-facts-bad-'));
    writeFileSync(join(bad, SCHEDULE_FILE), SCHEDULE.replace('[6-in-1, PCV]', '[6-in-1, BCG]'));
    expect(() => readScheduleTable(bad, LANGS)).toThrow(
      `${SCHEDULE_FILE}: appointments 2: names the unlisted vaccine "BCG"`,
    );
    rmSync(bad, { recursive: true, force: true });
  });
});
