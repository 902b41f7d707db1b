import type { DBHelper } from '../../src/store/DBHelper.ts';
import { ADVICE_READ_COUNT, UNREAD_ADVICE } from '../../src/store/queries/articles.ts';
import { TOPIC_INTROS } from '../../src/store/queries/topics.ts';

/**
 * The queries the home screen runs for a child in the 0-3 period, in one batch as it sends them:
 * the topics, the advice read so far and the carousel's unread advice.
 */
export async function readHomeScreen(store: DBHelper): Promise<number> {
  const started = performance.now();
  await store.readBatch([
    [TOPIC_INTROS, ['0-3']],
    [ADVICE_READ_COUNT, [null, '0-3']],
    [UNREAD_ADVICE, [null, '0-3', 10]],
  ] as const);
  return performance.now() - started;
}
