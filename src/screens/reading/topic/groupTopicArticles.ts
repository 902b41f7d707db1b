/** The four kinds of article a topic page shows, each in the order the rows came. */
export interface TopicGroup<Row> {
  readonly intro: TopicIntroduction<Row>[];
  readonly advice: Row[];
  readonly milestone: Row[];
  readonly support: Row[];
}

/** An introduction, marked with the section it introduces and that section's group. */
export type TopicIntroduction<Row> = Row & {
  readonly sectionName: string;
  readonly sectionData: TopicGroup<Row>;
};

/** The groups by section name, and the introductions in the order they were found. */
export interface TopicGrouping<Row> {
  readonly groups: ReadonlyMap<string, TopicGroup<Row>>;
  readonly introductions: readonly TopicIntroduction<Row>[];
}

const SECTION = 'Section: ';
const KINDS = [
  ['|Article type: Advice|', 'advice'],
  ['|Article type: Milestone|', 'milestone'],
  ['|Article type: Support|', 'support'],
] as const;

/** The values of the "Section: " entries of a category string, first to last. */
function sectionsOf(categories: string): string[] {
  return categories
    .split('|')
    .filter((entry) => entry.startsWith(SECTION))
    .map((entry) => entry.slice(SECTION.length));
}

/**
 * Sorts a topic's rows into one group per section they name. An advice, milestone or support
 * row with two sections lands in both groups; an introduction belongs only to the group of its
 * first section. Rows of any other type are skipped.
 */
export function groupTopicArticles<Row extends { readonly categories: string | null }>(
  rows: readonly Row[],
): TopicGrouping<Row> {
  const groups = new Map<string, TopicGroup<Row>>();
  const introductions: TopicIntroduction<Row>[] = [];
  for (const row of rows) {
    const categories = row.categories ?? '';
    const isIntro = categories.includes('|Article type: Intro|');
    const kind = KINDS.find(([marker]) => categories.includes(marker))?.[1];
    for (const section of sectionsOf(categories)) {
      let group = groups.get(section);
      if (!group) {
        group = { intro: [], advice: [], milestone: [], support: [] };
        groups.set(section, group);
      }
      if (isIntro) {
        const introduction: TopicIntroduction<Row> = {
          ...row,
          sectionName: section,
          sectionData: group,
        };
        introductions.push(introduction);
        group.intro.push(introduction);
        break;
      }
      if (kind) group[kind].push(row);
    }
  }
  return { groups, introductions };
}
