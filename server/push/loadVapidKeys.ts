import { randomUUID } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateVAPIDKeys } from 'web-push';

/** File of the push signing keys inside the data folder. */
export const VAPID_KEYS_FILE = 'vapid-keys.json';

/** The server's push signing identity. `privateKey` is a secret: never log or show it. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** Contact the push services may use; an operator may edit it in the file. */
  subject: string;
}

/** Contact named to push services when none is set. */
export const DEFAULT_SUBJECT = 'mailto:push@nestwick.invalid';

/**
 * The keys kept in the data folder, made on first use. A new pair is written aside and linked
 * into place, which fails when the file exists: the server and the push command starting
 * together still end with one pair, and nobody reads a half-written file.
 */
export function loadVapidKeys(dataDir: string): VapidKeys {
  const path = join(dataDir, VAPID_KEYS_FILE);
  mkdirSync(dataDir, { recursive: true });
  const draft = `${path}.${randomUUID()}`;
  try {
    const keys: VapidKeys = { ...generateVAPIDKeys(), subject: DEFAULT_SUBJECT };
    writeFileSync(draft, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
    linkSync(draft, path);
    return keys;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  const keys = JSON.parse(readFileSync(path, 'utf8')) as Partial<VapidKeys>;
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string') {
    throw new Error(`${path} does not hold a publicKey and a privateKey`);
  }
  return {
    publicKey: keys.publicKey,
    privateKey: keys.privateKey,
    subject: keys.subject ?? DEFAULT_SUBJECT,
  };
}
