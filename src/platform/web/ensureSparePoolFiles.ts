import type { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';

/** Adds files to the pool until at least `count` of them are free for new SQLite files. */
export async function ensureSparePoolFiles(vfs: AccessHandlePoolVFS, count: number): Promise<void> {
  const spare = vfs.getCapacity() - vfs.getSize();
  if (spare < count) await vfs.addCapacity(count - spare);
}
