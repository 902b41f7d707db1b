const SECTION = 'Section: ';

/** The section named in a category string: the text after "Section: " of its last such entry. */
export function sectionOfCategories(categories: string | null | undefined): string | undefined {
  let section: string | undefined;
  for (const piece of (categories ?? '').split('|')) {
    const at = piece.indexOf(SECTION);
    if (at >= 0) section = piece.slice(at + SECTION.length);
  }
  return section;
}

/** The first topic title (in the map's order) that stands for the section, else the section. */
export function reverseTitleToSection(
  titlesToSections: ReadonlyMap<string, string>,
  section: string,
): string {
  for (const [title, mapped] of titlesToSections) if (mapped === section) return title;
  return section;
}

/** Whether a filter choice is a period label ("6-9 months") rather than "All" or a topic. */
export function isPeriodChoice(choice: string | undefined): boolean {
  return choice?.includes('months') ?? false;
}
