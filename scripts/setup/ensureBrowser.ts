// Run by `npm test` before the browser tests: finds a Chromium, or installs one. Prints what it
// does; when nothing works it stops with one line saying how to install a browser.
import { existsSync } from 'node:fs';

import { findChromium } from '../browser/findChromium.ts';

import { installDebianPackages, run } from './debianPackages.ts';

const HOW_TO =
  'No Chromium for the browser tests: install one with `sudo apt-get install chromium` (Debian) or `npx playwright install chromium`, or set CHROMIUM_PATH to a Chromium.';

function installFromDebian(): boolean {
  console.log("Installing Debian's Chromium for the browser tests (apt-get install chromium)…");
  return installDebianPackages(['chromium']);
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
