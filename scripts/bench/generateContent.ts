import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PERIODS = ['0-3', '3-6', '6-9', '9-12', '12-18', '18-24'];
const SECTIONS = [
  'Sleep',
  'Speech and language',
  'Physical development',
  'Behaviour',
  'Attachment',
];
const WORDS =
  'baby sleep feed play talk smile cuddle routine nappy bath story song crawl reach laugh calm ' +
  'settle rest walk words share bottle breast tummy time teeth night morning health visitor';

/** Deterministic filler text of about `length` characters. */
function filler(seed: number, length: number): string {
  const words = WORDS.split(' ');
  let text = '';
  for (let i = 0; text.length < length; i += 1)
    text += `${words[(seed * 31 + i * 7) % words.length]} `;
  return text.trim();
}

/** An article of realistic size: about 2 KB of HTML, as a sample advice article. */
export function articleFile(id: number, revision = 0): string {
  const period = PERIODS[id % PERIODS.length];
  const section = SECTIONS[id % SECTIONS.length];
  const paragraphs = [0, 1, 2, 3].map((n) => `<p>${filler(id + n + revision, 420)}</p>`).join('\n');
  return `---
id: ${id}
title: ${filler(id, 40)}
description: ${filler(id + 1, 140)}
categories:
  - 'Section: ${section}'
  - 'Period: ${period} months'
  - 'Article type: Advice'
---

<h2>${filler(id + 2, 30)}${revision ? ` (${revision})` : ''}</h2>
${paragraphs}
`;
}

/** Writes a content folder of `count` articles plus the small streams. */
export function writeContentFolder(dir: string, count: number): void {
  mkdirSync(join(dir, 'articles'), { recursive: true });
  for (let id = 1; id <= count; id += 1)
    writeFileSync(join(dir, 'articles', `a${id}.html`), articleFile(id));
  writeFileSync(
    join(dir, 'project.yaml'),
    '- id: 1\n  name: Nestwick\n  style: "body { margin: 0; }"\n',
  );
  writeFileSync(join(dir, 'languages.yaml'), '- id: 1\n  code: en-GB\n  display_string: English\n');
  writeFileSync(join(dir, 'notifications.yaml'), '[]\n');
}

/** Rewrites every hundredth article (as revision `revision`), so that 1% of rows change. */
export function changeOnePercent(dir: string, count: number, revision = 1): number {
  let changed = 0;
  for (let id = 100; id <= count; id += 100) {
    writeFileSync(join(dir, 'articles', `a${id}.html`), articleFile(id, revision));
    changed += 1;
  }
  return changed;
}

/** Five in fifty articles introduce their section, every seventh is a milestone, the rest advice. */
const typeOf = (id: number) => (id % 50 < 5 ? 'Intro' : id % 7 === 0 ? 'Milestone' : 'Advice');

/**
 * An article as the stream sends it, of the same size as `articleFile`'s but of all three types,
 * with every hundredth also about the app: what the screens are timed against.
 */
export function articleRow(id: number): Record<string, unknown> {
  return {
    id,
    modified: '2026-01-01 10:00:00.000000',
    title: filler(id, 40),
    description: filler(id + 1, 140),
    content: [0, 1, 2, 3].map((n) => `<p>${filler(id + n, 420)}</p>`).join('\n'),
    categories: `|Section: ${SECTIONS[id % SECTIONS.length]}|Period: ${PERIODS[id % PERIODS.length]} months|Article type: ${typeOf(id)}|${id % 100 === 1 ? 'App|' : ''}`,
    stream: 'articles',
  };
}
