import { runBackupBench } from './backupBench.ts';
import { runFamilyWriteBench } from './familyWriteWait.ts';
import { runServerBench } from './server/serverBench.ts';
import { runSyncBench } from './syncBench.ts';

const [name, ...sizes] = process.argv.slice(2);

if (name === 'sync') {
  const counts = sizes.length > 0 ? sizes.map(Number) : [1_000, 10_000, 50_000];
  await runSyncBench(counts);
} else if (name === 'family') {
  await runFamilyWriteBench(sizes.length > 0 ? sizes.map(Number) : [3_000, 10_000]);
} else if (name === 'backup') {
  await runBackupBench(sizes.length > 0 ? sizes.map(Number) : [0, 20, 100]);
} else if (name === 'server') {
  await runServerBench(sizes);
} else {
  console.error(
    'Usage: npm run bench -- sync|family [article counts...]\n' +
      '       npm run bench -- backup [photo counts...]\n' +
      '       npm run bench -- server [city|usage|full-syncs|subscribe|push ...] [--seconds N]',
  );
  process.exitCode = 2;
}
