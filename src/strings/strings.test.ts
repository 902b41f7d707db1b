import { describe, expect, it, vi } from 'vitest';

import type { MemoryPreferredLanguages } from '../platform/memory/MemoryPreferredLanguages.ts';

import { chooseLanguage } from './chooseLanguage.ts';
import { enGB } from './enGB.ts';
import { formatString } from './formatString.ts';
import { plPL } from './plPL.ts';
import { plPLGaps } from './plPLGaps.ts';
import stringKeys from './stringKeys.json';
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
  it('holds 148 English texts and 135 Polish ones, all under English keys', () => {
    const english = textKeys(enGB);
    expect(english).toHaveLength(148);
    expect(textKeys(plPL)).toHaveLength(135);
    expect(textKeys(plPL).filter((key) => !english.includes(key))).toEqual([]);
  });

  it('keeps the placeholders of each English text in its Polish text', () => {
    for (const key of textKeys(plPL)) {
      expect(placeholders(textAt(plPL, key)!), key).toEqual(placeholders(textAt(enGB, key)!));
    }
  });

  it("fills every key the Polish table leaves to English from the app's own texts", () => {
    const polish = buildStrings(['pl-PL']);
    const english = buildStrings(['en-GB']);
    expect(polish.language).toBe('pl-PL');
    for (const key of stringKeys.englishOnly) {
      expect(textAt(plPL, key), key).toBeUndefined();
      expect(textAt(plPLGaps, key), key).toBeDefined();
      expect(textAt(polish, key), key).not.toBe(textAt(english, key));
      expect(placeholders(textAt(polish, key)!), key).toEqual(placeholders(textAt(enGB, key)!));
    }
    expect(polish.Drawer.local).toBe('Wsparcie lokalne');
    expect(polish.Drawer.home).toBe('Strona główna');
    expect(polish.Add.Alert.are_you_sure).toBe('Czy na pewno?');
    expect(polish.version).toBe('Wersja:');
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

describe('the key list kept beside the tables', () => {
  it('names exactly the keys of the English table', () => {
    expect(textKeys(enGB).sort()).toEqual([...stringKeys.keys].sort());
  });

  it('names exactly the keys Polish leaves to English', () => {
    const missing = textKeys(enGB).filter((key) => textAt(plPL, key) === undefined);
    expect(missing.sort()).toEqual([...stringKeys.englishOnly].sort());
  });
});
