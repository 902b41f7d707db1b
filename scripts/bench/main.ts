import { runBackupBench } from './backupBench.ts';
import { runFamilyWriteBench } from './familyWriteWait.ts';
import { runScreenBench } from './screenBench.ts';
import { runServerBench } from './server/serverBench.ts';
import { runStartBench } from './startBench.ts';
import { runSyncBench } from './syncBench.ts';

const [name, ...sizes] = process.argv.slice(2);

if (name === 'sync') {
  const counts = sizes.length > 0 ? sizes.map(Number) : [1_000, 10_000, 50_000];
  await runSyncBench(counts);
} else if (name === 'family') {
  await runFamilyWriteBench(sizes.length > 0 ? sizes.map(Number) : [3_000, 10_000]);
} else if (name === 'backup') {
  await runBackupBench(sizes.length > 0 ? sizes.map(Number) : [0, 20, 100]);
} else if (name === 'screens') {
  await runScreenBench(sizes.length > 0 ? sizes.map(Number) : [1_000, 5_000, 20_000]);
} else if (name === 'start') {
  await runStartBench();
} else if (name === 'server') {
  await runServerBench(sizes);
} else {
  console.error(
    'Usage: npm run bench -- sync|family|screens [article counts...]\n' +
      '       npm run bench -- backup [photo counts...]\n' +
      '       npm run bench -- start\n' +
      '       npm run bench -- server [city|usage|full-syncs|subscribe|push ...] [--seconds N]',
  );
  process.exitCode = 2;
}
