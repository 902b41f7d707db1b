import { describe, expect, it, vi } from 'vitest';

import type { MemoryPreferredLanguages } from '../platform/memory/MemoryPreferredLanguages.ts';

/** `articlesWord` of a fresh process whose device prefers the given language. */
async function articlesWordIn(language: string) {
  vi.resetModules();
  const { installPlatform } = await import('../platform/platform.ts');
  const { createNodePlatform } = await import('../platform/createNodePlatform.ts');
  const device = createNodePlatform({ databasePath: (name) => name, productionBaseUrl: '' });
  (device.preferredLanguages as MemoryPreferredLanguages).tags = [language];
  installPlatform(device);
  return (await import('./articlesWord.ts')).articlesWord;
}

describe('articlesWord', () => {
  it('takes the form the count asks for in Polish', async () => {
    const word = await articlesWordIn('pl-PL');
    expect([0, 1, 2, 4, 5, 12, 22, 25, 32].map(word)).toEqual([
      'artykułów',
      'artykuł',
      'artykuły',
      'artykuły',
      'artykułów',
      'artykułów',
      'artykuły',
      'artykułów',
      'artykuły',
    ]);
  });

  it('is the table’s "articles" in English', async () => {
    const word = await articlesWordIn('en-GB');
    expect([0, 1, 4].map(word)).toEqual(['articles', 'articles', 'articles']);
  });
});
