import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  contentSecurityPolicy,
  contentSecurityPolicyForMeta,
} from '../../contract/contentSecurityPolicy.ts';
import { VIDEO_HOST } from '../../contract/videoHost.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const CONTENT_API_URL = 'https://content.nestwick.example/api/prod';

// Dummy values in every place a secret has been or might be put on a build machine.
const SECRETS = {
  VITE_ANALYTICS_ACCESS_KEY_ID: 'AKIADUMMYBUILDKEY0001',
  VITE_ANALYTICS_SECRET_ACCESS_KEY: 'dummy-stream-secret-access-key-0000000001',
  VITE_APP_ANALYTICS_API_SECRET: 'dummy-measurement-secret-0001',
  VITE_ANY_OTHER_TOKEN: 'dummy-other-token-0001',
  NESTWICK_FIREHOSE_ACCESS_KEY_ID: 'AKIADUMMYSERVERKEY001',
  NESTWICK_FIREHOSE_SECRET_ACCESS_KEY: 'dummy-server-stream-secret-00000000000001',
  NESTWICK_MEASUREMENT_API_SECRET: 'dummy-server-measurement-secret-0001',
};

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the built app', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'nestwick-build-'));
  const saved = { ...process.env };

  beforeAll(async () => {
    Object.assign(process.env, SECRETS, { VITE_CONTENT_API_URL: CONTENT_API_URL });
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  }, 120_000);
  afterAll(() => {
    process.env = saved;
    rmSync(outDir, { recursive: true, force: true });
  });

  it('contains no configured secret value in any file', () => {
    const files = filesUnder(outDir);
    expect(files.length).toBeGreaterThan(3);
    const found = files.flatMap((file) => {
      const text = readFileSync(file).toString('latin1');
      return Object.entries(SECRETS)
        .filter(([, value]) => text.includes(value))
        .map(([name]) => `${name} in ${relative(outDir, file)}`);
    });
    expect(found).toEqual([]);
  });

  it('carries the named settings it was given, no analytics SDK and no debug screen', () => {
    const scripts = filesUnder(outDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    expect(scripts).toContain(CONTENT_API_URL);
    expect(scripts).not.toMatch(/PutRecordCommand|firehose\.eu-west-1/i);
    // The testers' debug screen is a development build's only: neither its route nor its code.
    expect(scripts).not.toContain('Clear tables and re-fetch');
    expect(scripts).not.toContain('/default/debug');
  });

  it("writes the server's security policy into its page, with the content API's origin", () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    const policy = contentSecurityPolicyForMeta({
      videoHost: VIDEO_HOST,
      connectOrigins: [new URL(CONTENT_API_URL).origin],
    });
    expect(meta?.replaceAll('&#39;', "'")).toBe(policy);
    expect(contentSecurityPolicy({ videoHost: VIDEO_HOST })).toBe(
      `${contentSecurityPolicyForMeta({ videoHost: VIDEO_HOST })}; frame-ancestors 'none'`,
    );
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });
});
