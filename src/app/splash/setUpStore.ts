import { vtlTracker } from '../../analytics/vtlTracker.ts';
import { platform } from '../../platform/platform.ts';
import { DBHelper } from '../../store/DBHelper.ts';
import { Schema } from '../../store/Schema.ts';
import { contentLanguage, fetchInContentLanguage } from '../../store/contentLanguage.ts';
import { readJsonSetting } from '../../store/localSettings.ts';

const FETCHED_AT_LAUNCH = ['articles', 'project', 'notifications'] as const;

/** The stored area record, when there is one that reads as an object. */
async function storedArea(store: DBHelper): Promise<Record<string, unknown> | undefined> {
  const area = await readJsonSetting(store, 'analyticsString');
  return typeof area === 'object' && area !== null ? (area as Record<string, unknown>) : undefined;
}

/** The set-up begun before the splash screen was drawn, until the splash screen takes it. */
let begun: Promise<void> | undefined;

/**
 * Begins opening the store (its key, the database and its tables) before the splash screen is
 * drawn, so that the two run side by side. The splash screen's set-up is this one, its failure
 * included: a launch still runs its set-up once, and only a new try runs another.
 */
export function beginStoreSetUp(): void {
  begun = Schema.Setup();
  // Not unhandled while the splash screen is still drawn; it reports the failure.
  begun.catch(() => undefined);
}

/** The set-up begun early, the first time it is asked for; a new one after that. */
function schemaSetUp(): Promise<void> {
  const setUp = begun ?? Schema.Setup();
  begun = undefined;
  return setUp;
}

/**
 * The launch's store set-up, in order: the store itself; the tracker's location from the stored
 * area, else from a postponed lookup, else queue mode; the content started over after a change
 * of content server; then the launch fetches in the content language, not waited for. Failures
 * of the store reach the caller.
 */
export async function setUpStore(): Promise<DBHelper> {
  await schemaSetUp();
  const store = await DBHelper.getInstance();
  const area = await storedArea(store);
  if (area) void vtlTracker.setLocationKey(area);
  else {
    const lookedUp = await store.checkPostponePostcodeRequest();
    // A lookup answered "ok" without an area locates nothing: the tracker must queue then too.
    if (!lookedUp || !(await storedArea(store))) void vtlTracker.setQueue();
  }
  const { keyValue } = platform();
  const language = await contentLanguage();
  const fetchAtLaunch = () => void fetchInContentLanguage(store, FETCHED_AT_LAUNCH, language);
  if ((await keyValue.getItem('base_url')) === store.baseURL) fetchAtLaunch();
  else {
    // Fetches under way are stopped first, so no reply from the old server lands afterwards.
    await store.ResetAllStreams(async () => {
      await keyValue.setItem('base_url', store.baseURL);
      fetchAtLaunch();
    });
  }
  return store;
}
