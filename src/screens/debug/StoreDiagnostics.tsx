import { useState, useSyncExternalStore } from 'react';

import { ADVICE_READ_COUNT, ARTICLE_COUNT } from '../../store/queries/articles.ts';
import { ALL_CHILDREN } from '../../store/queries/children.ts';
import { useStoreQuery } from '../../store/useStoreQuery.ts';

import type { StoreDiagnosticsController } from './StoreDiagnosticsController.ts';

function LiveCounts() {
  const children = useStoreQuery(ALL_CHILDREN, []);
  const advice = useStoreQuery(ADVICE_READ_COUNT, [null, null]);
  const articles = useStoreQuery(ARTICLE_COUNT, []);
  const [read] = advice.rows ?? [];
  return (
    <dl>
      <dt>Children</dt>
      <dd data-testid="live-children">
        {children.rows?.map((child) => child.name).join(', ') || 'none'}
      </dd>
      <dt>Advice read</dt>
      <dd data-testid="live-advice-read">{read ? `${read.total_read} of ${read.total}` : '…'}</dd>
      <dt>Articles stored</dt>
      <dd data-testid="live-article-count">{articles.rows?.[0]?.count ?? '…'}</dd>
    </dl>
  );
}

/** Store test controls for testers; its lists follow the store as it changes. */
export function StoreDiagnostics({ controller }: { controller: StoreDiagnosticsController }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const [postcode, setPostcode] = useState('');
  const { articlesSync, check, fullSync } = state;
  return (
    <section aria-labelledby="store-diagnostics">
      <h2 id="store-diagnostics">Store</h2>
      <LiveCounts />
      <button type="button" onClick={() => void controller.addTestChild()}>
        Add a test child
      </button>
      <button type="button" onClick={() => void controller.markAdviceRead()}>
        Mark an advice article read
      </button>
      <label>
        Postcode <input value={postcode} onChange={(event) => setPostcode(event.target.value)} />
      </label>
      <button type="button" onClick={() => void controller.keepLocalArticles(postcode)}>
        Keep this area's local articles
      </button>
      <p>
        Articles sync: <span data-testid="articles-sync">{articlesSync.state}</span>
        {articlesSync.state === 'failed' && ` (${articlesSync.message})`}
      </p>
      <button type="button" onClick={() => void controller.syncArticlesInFull()}>
        Sync articles in full
      </button>
      {fullSync && (
        <p data-testid="full-sync-changes">
          {`Full sync of ${fullSync.fullRows} articles: ${fullSync.inserted} inserted, ${fullSync.updated} updated, ${fullSync.deleted} deleted`}
        </p>
      )}
      <button type="button" onClick={() => void controller.checkArticles()}>
        Check the articles now
      </button>
      {check && (
        <p data-testid="article-check">
          {`Check ${check.number}: ${check.count} articles; first: ${check.firstTitle} / ${check.firstDescription?.slice(0, 12)}; answered in ${check.milliseconds} ms while the sync was ${check.syncWas}`}
        </p>
      )}
    </section>
  );
}
