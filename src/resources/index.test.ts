import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { images } from './index.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const onDisk = readdirSync(here, { recursive: true, encoding: 'utf8' })
  .filter((path) => path.endsWith('.svg'))
  .map((path) => join(here, path));

// Imported the way the index imports them: small pictures come inlined as data URLs, so a
// file is recognised by the value it imports as, not by its URL.
const imported = import.meta.glob<string>('./**/*.svg', { eager: true, import: 'default' });

/** Every tag opened is closed, in order: enough to catch a picture that will not render. */
function tagsBalance(text: string): boolean {
  const open: string[] = [];
  for (const [, closing, name, selfClosing] of text.matchAll(/<(\/?)([a-zA-Z]+)[^>]*?(\/?)>/g)) {
    if (closing) {
      if (open.pop() !== name) return false;
    } else if (!selfClosing) open.push(name as string);
  }
  return open.length === 0;
}

describe('resource index', () => {
  it('names every picture file once, under its file name', () => {
    const byName = Object.fromEntries(
      Object.entries(imported).map(([path, url]) => [basename(path, '.svg'), url]),
    );
    expect(Object.keys(byName)).toHaveLength(onDisk.length);
    expect(images).toEqual(byName);
  });

  it.each(onDisk.map((path) => [relative(here, path), path]))(
    '%s is a small, plain SVG',
    (_, path) => {
      const text = readFileSync(path, 'utf8');
      expect(statSync(path).size).toBeLessThan(2048);
      expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d. ]+">/);
      expect(text).not.toMatch(/<(text|image|script|foreignObject)\b/);
      expect(tagsBalance(text)).toBe(true);
    },
  );
});
