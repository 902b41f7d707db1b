import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'yaml';

const ARTICLES = join(import.meta.dirname, '..', '..', 'content', 'articles');
const FRONT_MATTER = /^---\r?\n([\s\S]*?)\r?\n---/;

interface FrontMatter {
  id?: number;
  lang?: string;
  stream?: string;
  categories?: string[];
}

/** The sample content's milestone articles every device receives, as id, section and periods. */
export function sampleMilestones(): Array<{ id: number; section: string; periods: string[] }> {
  const milestones = [];
  for (const name of readdirSync(ARTICLES).sort()) {
    const match = FRONT_MATTER.exec(readFileSync(join(ARTICLES, name), 'utf8'));
    const fields = (match ? parse(match[1] ?? '') : {}) as FrontMatter;
    const categories = fields.categories ?? [];
    const shared = !fields.lang && !fields.stream && fields.id !== undefined;
    if (!shared || !categories.includes('Article type: Milestone')) continue;
    const valueOf = (key: string) =>
      categories.filter((entry) => entry.startsWith(key)).map((entry) => entry.slice(key.length));
    milestones.push({
      id: fields.id!,
      section: valueOf('Section: ')[0] ?? '',
      periods: valueOf('Period: ').map((period) => period.replace(/ months$/, '')),
    });
  }
  return milestones;
}

/** The ids of the sample milestones of a period ("0-3"), and of a section when given. */
export function sampleMilestoneIds(period: string, section?: string): number[] {
  return sampleMilestones()
    .filter((milestone) => milestone.periods.includes(period))
    .filter((milestone) => section === undefined || milestone.section === section)
    .map((milestone) => milestone.id)
    .sort((a, b) => a - b);
}
