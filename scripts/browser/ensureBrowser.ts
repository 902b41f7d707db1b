// Run by `npm test` before the browser tests: finds a Chromium, or installs one. Prints what it
// does; when nothing works it stops with one line saying how to install a browser.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from './findChromium.ts';

const HOW_TO =
  'No Chromium for the browser tests: install one with `sudo apt-get install chromium` (Debian) or `npx playwright install chromium`, or set CHROMIUM_PATH to a Chromium.';

function run(command: string, args: string[]): boolean {
  return (
    spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0
  );
}

/** apt-get as root, or through sudo when it asks no password; none when neither can install. */
function aptGet(): string[] | undefined {
  if (!existsSync('/usr/bin/apt-get')) return undefined;
  if (process.getuid?.() === 0) return ['apt-get'];
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? ['sudo', '-n', 'apt-get'] : undefined;
}

function installFromDebian(): boolean {
  const apt = aptGet();
  if (!apt) return false;
  const [command, ...prefix] = apt as [string, ...string[]];
  console.log("Installing Debian's Chromium for the browser tests (apt-get install chromium)…");
  return (
    run(command, [...prefix, 'update', '-qq']) &&
    run(command, [...prefix, 'install', '-y', '-qq', 'chromium'])
  );
}

function installPlaywrights(): boolean {
  console.log(
    "Downloading Playwright's Chromium for the browser tests (npx playwright install chromium)…",
  );
  return run('npx', ['playwright', 'install', 'chromium']);
}

const configured = process.env.CHROMIUM_PATH;
if (configured && !existsSync(configured)) {
  console.error(
    `CHROMIUM_PATH is set to ${configured}, which does not exist: point it at a Chromium, or unset it.`,
  );
  process.exit(1);
}

if (!findChromium()) {
  const installed = (installFromDebian() || installPlaywrights()) && findChromium();
  if (!installed) {
    console.error(HOW_TO);
    process.exit(1);
  }
  console.log(`Browser tests will run ${installed}.`);
}
