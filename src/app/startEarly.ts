import { startStoreEarly } from '../platform/web/earlyStore.ts';
import { DATABASE_KEY_NAMES } from '../store/databaseKey.ts';

// The page's first act, in a script of its own that the built page runs ahead of the app's.
startStoreEarly(DATABASE_KEY_NAMES);
