import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it, vi } from 'vitest';

import type { MemoryPreferredLanguages } from '../platform/memory/MemoryPreferredLanguages.ts';

import { chooseLanguage } from './chooseLanguage.ts';
import { enGB } from './enGB.ts';
import { formatString } from './formatString.ts';
import { plPL } from './plPL.ts';
import { buildStrings } from './strings.ts';

/** The dotted path of every text in a table ("Add.Alert.are_you_sure", "loading"). */
function textKeys(table: object, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : textKeys(value as object, `${prefix}${key}.`),
  );
}

function textAt(table: object, path: string): string | undefined {
  let node: unknown = table;
  for (const key of path.split('.')) node = (node as Record<string, unknown> | undefined)?.[key];
  return typeof node === 'string' ? node : undefined;
}

const placeholders = (text: string) => [...text.matchAll(/\{\d+\}/g)].map((m) => m[0]).sort();

describe('string table', () => {
  it('holds 148 English texts and 132 Polish ones, all under English keys', () => {
    const english = textKeys(enGB);
    expect(english).toHaveLength(148);
    expect(textKeys(plPL)).toHaveLength(132);
    expect(textKeys(plPL).filter((key) => !english.includes(key))).toEqual([]);
  });

  it('keeps the placeholders of each English text in its Polish text', () => {
    for (const key of textKeys(plPL)) {
      expect(placeholders(textAt(plPL, key)!), key).toEqual(placeholders(textAt(enGB, key)!));
    }
  });

  it('shows English where Polish has no text, and holds texts as they stand', () => {
    const polish = buildStrings(['pl-PL']);
    expect(polish.language).toBe('pl-PL');
    expect(polish.Drawer.local).toBe('Local Support');
    expect(polish.Drawer.home).toBe('Strona główna');
    expect(polish.Add.Alert.are_you_sure).toBe('Czy na pewno?');
    expect(polish.version).toBe('Version:');
    expect(buildStrings(['en-GB']).Onboarding.provider_not_found_message).toContain(
      'where you live.\n\nIf you ever',
    );
  });

  it('fills placeholders by index and leaves those without a value', () => {
    const { Add, Browse, Onboarding } = buildStrings([]);
    expect(formatString(Add.Alert.are_you_sure_delete, 'Ada')).toBe(
      'Are you sure you want to delete "Ada"?',
    );
    expect(formatString(Browse.showing_results, 'sleep')).toBe(
      'Showing all articles containing the word “sleep”',
    );
    expect(formatString(Onboarding.provider_found_message, 'Caldmoor')).toMatch(
      /^Excellent, it looks like you're a Caldmoor resident\./,
    );
    expect(formatString('{1} of {0}, {2}', 7, 'three')).toBe('three of 7, {2}');
  });

  it.each([
    [['pl'], 'pl-PL'],
    [['pl-PL'], 'pl-PL'],
    [['PL_pl'], 'pl-PL'],
    [['en-US'], 'en-GB'],
    [['de'], 'en-GB'],
    [[], 'en-GB'],
    [['de-AT', 'pl'], 'pl-PL'],
    [['en-US', 'pl-PL'], 'en-GB'],
  ])('chooses for the device languages %j the table %s', (preferred, language) => {
    expect(chooseLanguage(preferred)).toBe(language);
  });

  it('is built once, at first use, from the installed platform', async () => {
    vi.resetModules();
    const { installPlatform } = await import('../platform/platform.ts');
    const { createNodePlatform } = await import('../platform/createNodePlatform.ts');
    const device = createNodePlatform({ databasePath: (name) => name, productionBaseUrl: '' });
    const languages = device.preferredLanguages as MemoryPreferredLanguages;
    languages.tags = ['pl'];
    const { strings } = await import('./strings.ts');
    installPlatform(device);
    expect(strings.Prompts.cancel).toBe('Anuluj');
    languages.tags = ['en-GB'];
    expect(strings.language).toBe('pl-PL');
    expect(strings.formatString(strings.Add.Alert.are_you_sure_delete, 'Ola')).toContain('„Ola”');
  });
});

// The product description lives beside the repository; a plain checkout may not have it.
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const descriptionPath = resolve(repoRoot, '../shared/spec.md');
const description = existsSync(descriptionPath) ? readFileSync(descriptionPath, 'utf8') : '';
const SECTIONS =
  'Drawer|Onboarding|Article|Browse|Family|Add|AddGuardian|AddChild|Milestones|Prompts|NoInternet';

/** Keys from the description's list of sections: "`Add`: sub-section `Alert` with a, b; then c." */
function listedKeys(text: string): string[] {
  const list = text.slice(text.indexOf('Sections and keys'), text.indexOf('Telling English texts'));
  return list
    .split('\n')
    .filter((line) => line.startsWith('- '))
    .flatMap((line) => {
      const bare = line.replace(/"[^"]*"/g, '').replace(/\([^()]*\)/g, '');
      const section = bare.startsWith('- Keys at the top level')
        ? ''
        : /^- `(\w+)`/.exec(bare)![1] + '.';
      return bare
        .slice(bare.indexOf(':') + 1)
        .split(';')
        .flatMap((segment) => {
          const sub = /sub-section `(\w+)` with(.*)/.exec(segment);
          const prefix = section + (sub ? sub[1] + '.' : '');
          return (sub ? sub[2]! : segment.replace(/^\s*then /, ''))
            .split(',')
            .map((key) => prefix + key.replace(/[`†.\s]/g, ''));
        });
    });
}

describe.skipIf(!description)(
  `texts named in the product description${description ? '' : ` (skipped: ${descriptionPath} not found)`}`,
  () => {
    it('lists exactly the keys of the English table', () => {
      expect(listedKeys(description).sort()).toEqual(textKeys(enGB).sort());
    });

    it('has an English text for every key a screen refers to', () => {
      const referred = description.match(new RegExp(`\\b(?:${SECTIONS})(?:\\.\\w+){1,2}`, 'g'))!;
      expect(referred.length).toBeGreaterThan(100);
      expect([...new Set(referred)].filter((key) => textAt(enGB, key) === undefined)).toEqual([]);
    });

    it('holds every English text quoted beside its key, word for word', () => {
      // `Key` ("text"), `Key`, "text" or | `Key` | "text": a closing bracket right after the
      // quote means the whole text, anything else only its beginning. Lines about formatString
      // quote the values filled in, not texts.
      const quoted = /`([\w.]+)`(?: \(|, | \| )"((?:[^"\\]|\\.)*)"(\))?/g;
      let checked = 0;
      const lines = description.split('\n').filter((line) => !line.includes('formatString'));
      for (const [, key, raw, whole] of lines.join('\n').matchAll(quoted)) {
        const text = textAt(enGB, key!);
        if (text === undefined) continue;
        const given = raw!.replace(/\\"/g, '"');
        if (whole) expect(text, key).toBe(given);
        else expect(text.startsWith(given), `${key}: ${given}`).toBe(true);
        checked += 1;
      }
      expect(checked).toBeGreaterThan(80);
    });

    it('leaves out of Polish exactly the keys named as English only', () => {
      const sentence = /except these 16[^:]*:([^\n]*?)\.(?: |$)/m.exec(description)![1]!;
      const englishOnly = [...sentence.matchAll(/`([\w.]+)`/g)].map((m) => m[1]);
      expect(englishOnly).toHaveLength(16);
      const english = textKeys(enGB);
      expect(english.filter((key) => textAt(plPL, key) === undefined).sort()).toEqual(
        englishOnly.sort(),
      );
    });
  },
);
