import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Gazetteer, GAZETTEER_FILE } from '../postcode/Gazetteer.ts';
import type { GazetteerFile } from '../postcode/GazetteerFile.ts';

import { readRefusedClaims } from './facts/readRefusedClaims.ts';
import { readScheduleTable } from './facts/readScheduleTable.ts';
import { importContent, type StageDatabases } from './importContent.ts';
import { openStageDatabases } from './openStageDatabases.ts';
import { PERIOD_VALUES } from './source/categoryGrammar.ts';

const CONTENT = join(import.meta.dirname, '../../content');

const TOPICS = [
  'Social and emotional development',
  'Speech and language',
  'Communicating with your baby',
  'Learning and play',
  'Behaviour',
  'Attachment',
  'Sleep',
  'Physical development',
];
const MILESTONE_TOPICS = [
  'Social and emotional development',
  'Speech and language',
  'Physical development',
  'Learning and play',
];

// The app's own LIKE patterns, with a closing "|" so that a section matches whole.
const COUNT_OF_TYPE = `SELECT count(*) FROM articles WHERE lang = 'en-GB'
  AND categories LIKE @section AND categories LIKE @period AND categories LIKE @type`;
const COUNT_INTROS = `SELECT count(*) FROM articles WHERE lang = 'en-GB' AND title = @title
  AND categories LIKE @section AND categories LIKE @period
  AND categories LIKE '%|Article type: Intro|%'`;
const SELECT_REMINDER_TARGETS = `SELECT n.id, a.categories FROM notifications AS n
  LEFT JOIN articles AS a ON a.id = n.article_id AND a.lang = 'en-GB' ORDER BY n.id`;
const SELECT_LOCAL_SUPPORT = `SELECT categories FROM articles
  WHERE categories LIKE '%|Section: Local Support|%' AND categories LIKE '%|Postcode: %'`;
const SELECT_INTRO_LANGS = `SELECT i.id, (SELECT count(*) FROM articles AS p
    WHERE p.id = i.id AND p.lang = 'pl-PL') AS polish
  FROM articles AS i WHERE i.lang = 'en-GB' AND i.title = @title
  AND i.categories LIKE @section AND i.categories LIKE '%|Article type: Intro|%'`;

// Every article a family reads, in every topic and period, has its Polish version.
const SELECT_WITHOUT_POLISH = `SELECT a.id, a.title FROM articles AS a WHERE a.lang = 'en-GB'
  AND NOT EXISTS (SELECT 1 FROM articles AS p WHERE p.id = a.id AND p.lang = 'pl-PL')
  ORDER BY a.id`;
const SELECT_REMINDERS_WITHOUT_POLISH = `SELECT n.id FROM notifications AS n WHERE n.lang = 'en-GB'
  AND NOT EXISTS (SELECT 1 FROM notifications AS p WHERE p.id = n.id AND p.lang = 'pl-PL')`;
const SELECT_MISMATCHED_TRANSLATIONS = `SELECT t.id, t.lang FROM articles AS t
  JOIN articles AS e ON e.id = t.id AND e.lang = 'en-GB'
  WHERE t.lang <> 'en-GB' AND t.categories <> e.categories ORDER BY t.id`;
const SELECT_REPEATED_REMINDERS = `SELECT a.id, b.id AS other FROM notifications AS a
  JOIN notifications AS b ON b.lang = a.lang AND b.id > a.id
  WHERE a.title = b.title OR a.body = b.body OR (a.article_id = b.article_id
    AND a.date_from < b.date_to AND b.date_from < a.date_to) ORDER BY a.id`;
const SELECT_TITLES_IN_PERIOD = `SELECT lang, title, group_concat(id) AS ids FROM articles
  WHERE categories LIKE @period GROUP BY lang, title HAVING count(*) > 1`;
const SELECT_LOCAL_SERVICES = `SELECT id, lang, content FROM articles
  WHERE categories LIKE '%|Section: Local Support|%'
  AND categories NOT LIKE '%|Article type: Intro|%' ORDER BY id, lang`;
const SELECT_ENGLISH_CONTENT = `SELECT content FROM articles WHERE lang = 'en-GB'`;
const SELECT_LOCAL_SUPPORT_CONTENT = `SELECT content FROM articles
  WHERE lang = 'en-GB' AND categories LIKE '%|Section: Local Support|%'`;
const SELECT_TEXTS = `SELECT 'article ' || id || ' ' || lang AS name, content AS text FROM articles
  UNION ALL SELECT 'reminder ' || id || ' ' || lang, title || ' ' || body FROM notifications`;

// A Caldmoor service as articles name it in bold, such as "Caldmoor Toy Library".
const SERVICE_NAME = /<strong>(Caldmoor [^<:]+?)[:.]?<\/strong>/g;
// A full postcode; the importer's gazetteer must know it.
const POSTCODE = /\bCQ\d{1,2} \d[A-Z]{2}\b/g;
const DAY = /\b(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday|every day|weekdays)\b/i;
const TIME = /\b\d{1,2}(\.\d{2})?(am|pm)\b|\b\d{1,2}:\d{2}\b|\bnoon\b/;
// Numbers set aside for drama (Ofcom): 01632 960000 to 960999.
const FICTIONAL_PHONE = /^01632 ?960 ?\d{3}$/;
const FICTIONAL_ADDRESS = /\b[\w.-]+\.example\b/;
// UK numbers of 10 or 11 digits, and the 116 helplines; 999 and 111 are not listed.
const PHONE = /(?<![\d#])(?:\+44 ?|0)\d{2,4}(?: ?\d){6,8}(?!\d)|\b116 ?\d{3}\b/g;
/** National services named in articles, checked against their own sites. */
const NATIONAL_NUMBERS = new Set([
  '116123', // Samaritans
  '03001000212', // National Breastfeeding Helpline
  '03003300700', // NCT support line
  '08082000247', // National Domestic Abuse Helpline
  '08088002222', // Family Lives
]);

let root: string;
let databases: StageDatabases;
let db: Database;
let importError: unknown;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'nestwick-sample-'));
  databases = openStageDatabases(join(root, 'data'));
  db = databases.prod;
  try {
    importContent(databases, CONTENT);
  } catch (error) {
    importError = error;
  }
});

afterAll(() => {
  for (const stageDb of Object.values(databases)) stageDb.close();
  rmSync(root, { recursive: true, force: true });
});

const section = (name: string) => `%|Section: ${name}|%`;
const period = (value: string) => `%|Period: ${value}|%`;

/** "topic, period" for every pair whose count of articles of the type is below `least`. */
function shortOf(topics: string[], type: string, least: number): string[] {
  const count = db.prepare(COUNT_OF_TYPE).pluck();
  return topics.flatMap((topic) =>
    PERIOD_VALUES.filter(
      (value) =>
        (count.get({
          section: section(topic),
          period: period(value),
          type: `%|Article type: ${type}|%`,
        }) as number) < least,
    ).map((value) => `${topic}, ${value}`),
  );
}

describe('the sample content set', () => {
  it('passes the importer', () => {
    expect(importError).toBeUndefined();
  });

  it('keeps the schedule table and the refused claims that the importer checks facts against', () => {
    const langs = ['en-GB', 'pl-PL'];
    expect(readScheduleTable(CONTENT, langs)?.appointments.map(({ age }) => age)).toEqual([
      '8 weeks',
      '12 weeks',
      '16 weeks',
      '1 year',
      '18 months',
    ]);
    expect(readRefusedClaims(CONTENT, langs).length).toBeGreaterThan(0);
  });

  it('has at least three advice articles for every topic and period', () => {
    expect(shortOf(TOPICS, 'Advice', 3)).toEqual([]);
  });

  it("has an introduction titled with the topic's name for every topic and period", () => {
    const count = db.prepare(COUNT_INTROS).pluck();
    const missing = TOPICS.flatMap((topic) =>
      PERIOD_VALUES.filter(
        (value) =>
          count.get({ title: topic, section: section(topic), period: period(value) }) === 0,
      ).map((value) => `${topic}, ${value}`),
    );
    expect(missing).toEqual([]);
  });

  it('has at least two milestones for every period of the developmental topics', () => {
    expect(shortOf(MILESTONE_TOPICS, 'Milestone', 2)).toEqual([]);
  });

  it('has at least 60 reminders, each tied to an advice or milestone article', () => {
    const reminders = db.prepare(SELECT_REMINDER_TARGETS).all() as {
      id: number;
      categories: string | null;
    }[];
    expect(reminders.length).toBeGreaterThanOrEqual(60);
    const untied = reminders
      .filter(({ categories }) => !/\|Article type: (Advice|Milestone)\|/.test(categories ?? ''))
      .map(({ id }) => id);
    expect(untied).toEqual([]);
  });

  it('has local support articles for at least three postal districts', () => {
    const districts = new Set(
      db
        .prepare(SELECT_LOCAL_SUPPORT)
        .pluck()
        .all()
        .flatMap((categories) => [...String(categories).matchAll(/\|Postcode: ([^|]+)/g)])
        .map((match) => match[1]),
    );
    expect(districts.size).toBeGreaterThanOrEqual(3);
  });

  it('has a local article for every postal district of Caldmoor', () => {
    const file = JSON.parse(readFileSync(GAZETTEER_FILE, 'utf8')) as GazetteerFile;
    const caldmoor = file.authorities.findIndex(([name]) => name === 'Caldmoor');
    const wardOf = (lsoa: number) => file.wards[file.lsoas[lsoa]?.[2] ?? -1];
    const districts = new Set(
      file.postcodes
        .filter(([, lsoa]) => wardOf(lsoa)?.[2] === caldmoor)
        .map(([postcode]) => postcode.split(' ')[0]),
    );
    const served = new Set(
      db
        .prepare(SELECT_LOCAL_SUPPORT)
        .pluck()
        .all()
        .flatMap((categories) => [...String(categories).matchAll(/\|Postcode: ([^|]+)/g)])
        .map((match) => match[1]),
    );
    expect(districts.size).toBeGreaterThan(0);
    expect([...districts].filter((district) => !served.has(district))).toEqual([]);
  });

  it('describes every Caldmoor service the articles name in a Local Support article', () => {
    const named = new Set(
      db
        .prepare(SELECT_ENGLISH_CONTENT)
        .pluck()
        .all()
        .flatMap((content) => [...String(content).matchAll(SERVICE_NAME)].map((match) => match[1])),
    );
    const local = db.prepare(SELECT_LOCAL_SUPPORT_CONTENT).pluck().all().join(' ');
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((name) => !local.includes(name ?? ''))).toEqual([]);
  });

  it('has a Polish variant of every topic introduction', () => {
    const intros = db.prepare(SELECT_INTRO_LANGS);
    const missing = TOPICS.filter((topic) => {
      const rows = intros.all({ title: topic, section: section(topic) }) as { polish: number }[];
      return rows.length === 0 || rows.some((row) => row.polish === 0);
    });
    expect(missing).toEqual([]);
  });

  it('has a Polish variant of every article and of every reminder', () => {
    expect(db.prepare(SELECT_WITHOUT_POLISH).all()).toEqual([]);
    expect(db.prepare(SELECT_REMINDERS_WITHOUT_POLISH).pluck().all()).toEqual([]);
  });

  it('files every translation under the categories of its English article', () => {
    expect(db.prepare(SELECT_MISMATCHED_TRANSLATIONS).all()).toEqual([]);
  });

  it('has no reminder repeating another, nor two reminders of one article at the same time', () => {
    expect(db.prepare(SELECT_REPEATED_REMINDERS).all()).toEqual([]);
  });

  it('has no two articles of one language and period with the same title', () => {
    const doubles = PERIOD_VALUES.flatMap((value) =>
      db.prepare(SELECT_TITLES_IN_PERIOD).all({ period: period(value) }),
    );
    expect(doubles).toEqual([]);
  });

  it('gives every local service a known venue postcode, its days and times, and a fictional contact', () => {
    const gazetteer = Gazetteer.load();
    const rows = db.prepare(SELECT_LOCAL_SERVICES).all() as {
      id: number;
      lang: string;
      content: string;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    const problems = rows.flatMap(({ id, lang, content }) => {
      const text = content.replace(/<[^>]+>/g, ' ');
      const postcodes = [...text.matchAll(POSTCODE)].map((match) => match[0]);
      const fictional =
        FICTIONAL_ADDRESS.test(text) ||
        [...text.matchAll(PHONE)].some((match) => FICTIONAL_PHONE.test(match[0]));
      return [
        postcodes.length === 0 ? 'no venue postcode' : '',
        ...postcodes.filter((code) => !gazetteer.find(code)).map((code) => `unknown ${code}`),
        lang === 'en-GB' && !(DAY.test(text) && TIME.test(text)) ? 'no days and times' : '',
        fictional ? '' : 'no fictional contact',
      ]
        .filter(Boolean)
        .map((problem) => `${id} ${lang}: ${problem}`);
    });
    expect(problems).toEqual([]);
  });

  it('names no phone number outside the drama range but the listed national services', () => {
    const texts = db.prepare(SELECT_TEXTS).all() as { name: string; text: string }[];
    const stray = texts.flatMap(({ name, text }) =>
      [...text.matchAll(PHONE)]
        .map((match) => match[0])
        .filter((number) => !FICTIONAL_PHONE.test(number))
        .filter((number) => !NATIONAL_NUMBERS.has(number.replace(/\D/g, '')))
        .map((number) => `${name}: ${number}`),
    );
    expect(stray).toEqual([]);
  });
});
