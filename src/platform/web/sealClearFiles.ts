import { OpfsFileSystem } from './OpfsFileSystem.ts';
import { WEB_DOCUMENTS, opfsFile, writeOpfsFile } from './opfsFiles.ts';
import { PREFIX_BYTES, isSealed } from './sealedFiles.ts';

/** The folders of the app's own files (the database pool keeps its own, encrypted already). */
const FOLDERS = ['images', 'picker-cache', 'share-cards'].map((name) => `${WEB_DOCUMENTS}/${name}`);
const SWAP_FILE = '.crswap';

/**
 * Seals every file an earlier version left in clear, one at a time. Each file is replaced
 * whole (writeOpfsFile), so a page closed half-way leaves every file either as it was or
 * sealed, and the next start goes on from there. Never rejects: a file that cannot be read or
 * written stays as it is until the next start.
 */
export async function sealClearFiles(): Promise<void> {
  const files = new OpfsFileSystem();
  for (const folder of FOLDERS) {
    for (const name of await files.listFiles(folder).catch(() => [])) {
      // The browser's own swap file of a write cut short (docs/footguns.md) is no file of ours.
      if (name.endsWith(SWAP_FILE)) continue;
      const path = `${folder}/${name}`;
      try {
        const stored = await (await opfsFile(path)).getFile();
        // Every start looks at every photo: its first bytes say whether it is sealed already.
        const prefix = new Uint8Array(await stored.slice(0, PREFIX_BYTES).arrayBuffer());
        if (isSealed(prefix)) continue;
        await writeOpfsFile(path, new Blob([await stored.arrayBuffer()]));
      } catch {
        // Tried again at the next start.
      }
    }
  }
}
