// Block ends and list items start a new unit; a style sheet is not text.
const STYLE = /<style[\s\S]*?<\/style>/gi;
const BLOCK_BREAK = /<\/?(?:p|li|ul|ol|h[1-6]|div|br|tr|td|th)\b[^>]*>/gi;
const TAG = /<[^>]+>/g;
// A sentence ends at ".", "!" or "?" before a space and a capital letter or a quote.
const SENTENCE_END = /(?<=[.!?])\s+(?=[\p{Lu}"“„])/u;
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  deg: '°',
  ndash: '–',
  mdash: '—',
};

/** An article body as plain text, tags dropped and character references read. */
export function plainText(html: string): string {
  return decodeEntities(html.replace(STYLE, ' ').replace(TAG, ' ')).replace(/\s+/g, ' ').trim();
}

/**
 * An article body cut into the units a claim lives in: every paragraph, list item and heading,
 * each further cut into sentences, as plain text.
 */
export function plainTextUnits(html: string): string[] {
  return html
    .replace(STYLE, ' ')
    .split(BLOCK_BREAK)
    .map((block) => decodeEntities(block.replace(TAG, ' ')).replace(/\s+/g, ' ').trim())
    .flatMap((block) => block.split(SENTENCE_END))
    .filter((unit) => unit !== '');
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) {
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    }
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}
