const ELLIPSIS = '…';

/**
 * Breaks the text into at most `maxLines` lines no wider than `maxWidth`, at spaces where it can
 * and inside a word that is wider than a line; when the text does not fit, the last line ends
 * in an ellipsis.
 */
export function fitLines(
  text: string,
  maxWidth: number,
  maxLines: number,
  measure: (text: string) => number,
): string[] {
  const words = text.trim().split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (let index = 0; index < words.length; index += 1) {
    const word = words[index]!;
    const joined = line ? `${line} ${word}` : word;
    if (measure(joined) <= maxWidth) {
      line = joined;
      continue;
    }
    if (line) {
      lines.push(line);
      line = '';
    }
    if (lines.length === maxLines) return withEllipsis(lines, maxWidth, measure);
    if (measure(word) <= maxWidth) {
      line = word;
      continue;
    }
    // A word wider than a line is cut where the line is full and goes on on the next one.
    const [head, rest] = splitWord(word, maxWidth, measure);
    lines.push(head);
    if (lines.length === maxLines) return withEllipsis(lines, maxWidth, measure);
    words.splice(index + 1, 0, rest);
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) return withEllipsis(lines.slice(0, maxLines), maxWidth, measure);
  return lines;
}

/** The longest start of the word that fits, at least one character, and the rest. */
function splitWord(word: string, maxWidth: number, measure: (text: string) => number) {
  const characters = [...word];
  let fit = 1;
  while (fit < characters.length && measure(characters.slice(0, fit + 1).join('')) <= maxWidth) {
    fit += 1;
  }
  return [characters.slice(0, fit).join(''), characters.slice(fit).join('')] as const;
}

/** The lines with the last one shortened until it fits with an ellipsis after it. */
function withEllipsis(
  lines: string[],
  maxWidth: number,
  measure: (text: string) => number,
): string[] {
  const characters = [...(lines.at(-1) ?? '')];
  while (
    characters.length > 0 &&
    measure(`${characters.join('').trimEnd()}${ELLIPSIS}`) > maxWidth
  ) {
    characters.pop();
  }
  return [...lines.slice(0, -1), `${characters.join('').trimEnd()}${ELLIPSIS}`];
}
