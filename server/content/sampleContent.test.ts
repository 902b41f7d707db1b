import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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

  it('has a Polish variant of every topic introduction', () => {
    const intros = db.prepare(SELECT_INTRO_LANGS);
    const missing = TOPICS.filter((topic) => {
      const rows = intros.all({ title: topic, section: section(topic) }) as { polish: number }[];
      return rows.length === 0 || rows.some((row) => row.polish === 0);
    });
    expect(missing).toEqual([]);
  });
});
