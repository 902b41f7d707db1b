import { describe, expect, it } from 'vitest';

import { fitLines } from './fitLines.ts';

// Every character is 1 wide, so widths are lengths.
const measure = (text: string) => [...text].length;

describe('fitLines', () => {
  it.each<[string, string, number, string[]]>([
    ['keeps a short text whole', 'Ada', 10, ['Ada']],
    ['breaks at spaces', 'Smiles back', 10, ['Smiles', 'back']],
    [
      'ends a text that needs more lines in an ellipsis',
      'Smiles back at you',
      10,
      ['Smiles', 'back at…'],
    ],
    ['cuts a word wider than a line', 'Maximiliana', 6, ['Maximi', 'liana']],
    [
      'cuts a long word and ends it in an ellipsis',
      'Bartholomew-Alexander',
      6,
      ['Bartho', 'lomew…'],
    ],
    ['gives nothing for an empty text', '   ', 10, []],
  ])('%s', (_name, text, width, expected) => {
    const lines = fitLines(text, width, 2, measure);
    expect(lines).toEqual(expected);
    for (const line of lines) expect(measure(line)).toBeLessThanOrEqual(width);
  });
});
