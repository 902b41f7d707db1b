import { settled } from '../concurrency/settled.ts';
import { PostgresSubscriptions } from '../postgres/PostgresSubscriptions.ts';
import { openPostgres } from '../postgres/openPostgres.ts';
import { SqliteSubscriptions } from '../push/SqliteSubscriptions.ts';
import type { SubscriptionStore } from '../push/SubscriptionStore.ts';
import { loadVapidKeys, type VapidKeys } from '../push/loadVapidKeys.ts';
import { VAPID_ENV, vapidKeysFromEnv } from '../push/vapidKeysFromEnv.ts';
import { openStateDatabase } from '../state/openStateDatabase.ts';
import type { StoreChoice } from '../storage/StoreChoice.ts';

/** The subscriptions a push goes to and the keys it is signed with. */
export interface PushStore {
  subscriptions: SubscriptionStore;
  keys: VapidKeys;
  close: () => Promise<void>;
}

/**
 * Opens the store the servers use. The keys come from the environment, as the servers take
 * them; only the embedded store falls back to the pair in its data folder.
 */
export async function openPushStore(
  store: StoreChoice,
  dataDir: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<PushStore> {
  const given = vapidKeysFromEnv(env);
  if (store.kind === 'sqlite') {
    const db = openStateDatabase(dataDir, true);
    try {
      return {
        subscriptions: new SqliteSubscriptions(db),
        keys: given ?? loadVapidKeys(dataDir),
        close: () =>
          settled(() => {
            db.close();
          }),
      };
    } catch (error) {
      db.close();
      throw error;
    }
  }
  if (given === undefined) {
    throw new Error(`Set ${VAPID_ENV.publicKey} and ${VAPID_ENV.privateKey} as the servers have`);
  }
  const pools = await openPostgres(store.connection, { state: 4, stage: 1 });
  return {
    subscriptions: new PostgresSubscriptions(pools.state),
    keys: given,
    close: () => pools.close(),
  };
}
