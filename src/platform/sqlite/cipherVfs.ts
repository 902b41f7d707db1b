import type * as SQLite from '@journeyapps/wa-sqlite';

type SQLiteAPI = ReturnType<typeof SQLite.Factory>;

interface EmscriptenModule {
  ccall(name: string, returnType: string, argTypes: string[], args: unknown[]): number;
}

/**
 * Registers a VFS and wraps it in the cipher layer; without the wrapper, PRAGMA key fails with
 * "Encryption is not supported by the VFS". Returns the name to open files with.
 */
export function registerCipherVfs(
  module: unknown,
  sqlite3: SQLiteAPI,
  vfs: { name: string },
): string {
  sqlite3.vfs_register(vfs as never, false);
  const rc = (module as EmscriptenModule).ccall(
    'sqlite3mc_vfs_create',
    'number',
    ['string', 'number'],
    [vfs.name, 1],
  );
  if (rc !== 0) throw new Error(`Could not create the cipher VFS (${rc}).`);
  return `multipleciphers-${vfs.name}`;
}
