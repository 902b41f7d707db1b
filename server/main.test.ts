import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { describe, expect, it } from 'vitest';

const MAIN = join(import.meta.dirname, 'main.ts');

const run = (...args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', MAIN, ...args], { timeout: 20_000 });

describe('the server command', () => {
  it.each(['--help', '-h'])(
    'prints its flags for %s and exits 0 without starting',
    async (flag) => {
      const { stdout } = await run(flag);
      for (const name of [
        '--port',
        '--host',
        '--data',
        '--content',
        '--dist',
        '--video-host',
        '--rate-limit',
        '--usage-rate-limit',
        '--subscribe-rate-limit',
        '--trust-proxy',
        '--push-hosts',
        '--allow-loopback-push',
        '--max-subscriptions',
        '--store',
        '--verbose',
        '--dev',
        '--help',
      ]) {
        expect(stdout).toMatch(new RegExp(`^ {2}${name}\\b`, 'm'));
      }
      expect(stdout).toContain('(default 4317)');
      for (const name of ['NESTWICK_STORE', 'NESTWICK_DATABASE_URL', 'NESTWICK_VAPID_PUBLIC_KEY']) {
        expect(stdout).toMatch(new RegExp(`^ {2}${name}$`, 'm'));
      }
      expect(stdout).not.toContain('running at');
    },
  );

  it('refuses an unknown flag, pointing at --help', async () => {
    await expect(run('--colour')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/Unknown option '--colour'.*--help/s) as unknown,
    });
  });
});
