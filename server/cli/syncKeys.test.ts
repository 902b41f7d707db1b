import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

import { KEY_ENV } from './databaseKey.ts';

const MAIN = join(import.meta.dirname, 'main.ts');
const KEY = 'the-right-key-for-this-file';

/** Runs the command line as an operator would; resolves with its exit code and output. */
function cli(args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', MAIN, ...args],
      { env: { ...process.env, [KEY_ENV]: '', ...env } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

/** A process id that no running process has. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await once(child, 'exit');
  return child.pid!;
}

describe('sync with a key given by a person', () => {
  let server: TestServer;
  let folder: string;
  let db: string;
  let sync: string[];

  beforeAll(async () => {
    server = await startTestServer();
    folder = mkdtempSync(join(tmpdir(), 'nestwick-cli-keys-'));
    db = join(folder, 'phone.sqlite');
    sync = ['sync', '--server', server.apiUrl(), '--db', db];
    expect((await cli([...sync, '--key', KEY])).code).toBe(0);
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['--key', (key: string) => ({ args: ['--key', key], env: {} })],
    [
      '--key-file',
      (key: string) => {
        const file = join(folder, `key-${key.length}.txt`);
        writeFileSync(file, `${key}\n`, { mode: 0o600 });
        return { args: ['--key-file', file], env: {} };
      },
    ],
    [KEY_ENV, (key: string) => ({ args: [], env: { [KEY_ENV]: key } })],
  ])(
    'from %s: the right key syncs, a wrong one fails and leaves the file byte for byte',
    async (_source, given) => {
      const right = given(KEY);
      expect(await cli([...sync, ...right.args], right.env)).toMatchObject({ code: 0 });

      const wrong = given('not-the-key');
      const before = readFileSync(db);
      const files = readdirSync(folder);
      const run = await cli([...sync, ...wrong.args], wrong.env);

      expect(run.code).not.toBe(0);
      expect(run.stderr).toContain(
        `The key given does not open ${db}; the file was left as it was.`,
      );
      expect(readFileSync(db).equals(before)).toBe(true);
      expect(readdirSync(folder)).toEqual(files);
    },
  );

  it('refuses a key given two ways', async () => {
    const run = await cli([...sync, '--key', KEY], { [KEY_ENV]: KEY });
    expect(run.code).not.toBe(0);
    expect(run.stderr).toContain('Give the key one way only');
  });

  it("removes the temporary files a killed run left, and not a running one's", async () => {
    const own = join(folder, 'own.sqlite');
    const ownSync = ['sync', '--server', server.apiUrl(), '--db', own];
    expect((await cli(ownSync)).code).toBe(0);
    // The key file is written through a temporary file; the database is written in place.
    const stale = [`${own}.key.json.${await deadPid()}.tmp`];
    const running = `${own}.key.json.${process.pid}.tmp`;
    for (const file of [...stale, running]) writeFileSync(file, 'half written');

    expect((await cli(ownSync)).code).toBe(0);

    expect(stale.filter((file) => existsSync(file))).toEqual([]);
    expect(existsSync(running)).toBe(true);
  });
});
