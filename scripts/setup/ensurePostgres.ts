// Run by `npm test` before the Node tests: the shared-store tests start a private PostgreSQL
// cluster from Debian's binaries, so install them when missing. Where that cannot be done the
// tests run on SQLite alone and say why; nothing here stops the run.
import { postgresBinaries } from '../../server/standins/postgresCluster.ts';

import { installDebianPackages } from './debianPackages.ts';

if (postgresBinaries() === undefined) {
  console.log(
    "Installing Debian's PostgreSQL for the shared-store tests (apt-get install postgresql)…",
  );
  if (!installDebianPackages(['postgresql']) || postgresBinaries() === undefined) {
    console.log(
      'PostgreSQL could not be installed here: the shared-store tests will be skipped (install it with `sudo apt-get install postgresql`).',
    );
  }
}
