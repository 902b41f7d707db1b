// Installs Debian packages the test run needs, when this user may: as root, or through a sudo
// that asks no password. Tells the caller whether it worked, so it can fall back or explain.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function run(command: string, args: string[]): boolean {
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

/** `apt-get install` of the packages; false where this machine cannot install them. */
export function installDebianPackages(packages: string[]): boolean {
  const apt = aptGet();
  if (!apt) return false;
  const [command, ...prefix] = apt as [string, ...string[]];
  return (
    run(command, [...prefix, 'update', '-qq']) &&
    run(command, [...prefix, 'install', '-y', '-qq', ...packages])
  );
}
