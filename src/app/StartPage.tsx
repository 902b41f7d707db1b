/*
 * Shows how far opening and syncing the store has come, with article counts once they are known.
 * The controller owns the state; the page subscribes to it, and `Body` picks the view from
 * `state.kind`. The photo section stays below in every state.
 */
import { useSyncExternalStore } from 'react';

import type { SetAsideReason } from '../store/engine/keptAside.ts';

import { PhotoSection } from './PhotoSection.tsx';
import type { StartPageController, StartPageState } from './StartPageController.ts';

/**
 * Keyed by every `SetAsideReason`, so adding a reason without its notice fails type checking.
 */
const SET_ASIDE_NOTICES: Record<SetAsideReason, string> = {
  wrongKey:
    "Your saved data could not be opened with this device's key. It has been kept aside and a fresh store was started.",
  damaged:
    'Your saved data was damaged and could not be read. It has been kept aside and a fresh store was started.',
};
const OPEN_ELSEWHERE =
  'Nestwick is already open in another tab or window. Close it there, then reload this page.';

/**
 * `Extract` keeps only the states that carry a `before` count. `after` is read only once `kind` is
 * narrowed to 'ready'.
 */
function Counts({ state }: { state: Extract<StartPageState, { before: number }> }) {
  return (
    <>
      {state.setAside && <p data-testid="set-aside-notice">{SET_ASIDE_NOTICES[state.setAside]}</p>}
      <p>
        Articles stored before sync: <span data-testid="count-before">{state.before}</span>
      </p>
      {state.kind === 'ready' ? (
        <p>
          Articles after sync: <span data-testid="count-after">{state.after}</span>
        </p>
      ) : (
        <p>Syncing…</p>
      )}
    </>
  );
}

function Body({ state, tryAgain }: { state: StartPageState; tryAgain: () => void }) {
  switch (state.kind) {
    case 'opening':
      return <p>Opening your store…</p>;
    case 'syncing':
    // Shares one element with 'syncing', so the notice and first count stay in place while the
    // second count replaces "Syncing…".
    case 'ready':
      return <Counts state={state} />;
    case 'openElsewhere':
      return <p data-testid="open-elsewhere">{OPEN_ELSEWHERE}</p>;
    case 'failed':
      return (
        <>
          <p data-testid="start-error" role="alert">
            Nestwick could not start: {state.message}
          </p>
          <button type="button" onClick={tryAgain}>
            Try again
          </button>
        </>
      );
  }
}

/** The start page until the app's screens arrive: the store's article counts. */
export function StartPage({ controller }: { controller: StartPageController }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return (
    <main>
      <h1>Nestwick</h1>
      <Body state={state} tryAgain={() => void controller.start()} />
      <PhotoSection />
    </main>
  );
}
