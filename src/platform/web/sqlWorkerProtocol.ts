import type { SqlStatement, StatementOutcome } from '../ports/SqlDatabase.ts';

/** The OPFS folder of the database pool; also the Web Lock the worker holds while it uses it. */
export const POOL_DIRECTORY = 'nestwick-sqlite';

/** A request from the page to the database worker; `id` pairs it with its reply. */
export type SqlWorkerRequest =
  | { id: number; type: 'open'; name: string; key: string }
  | { id: number; type: 'execute'; batches: SqlStatement[][] }
  | { id: number; type: 'close' }
  | { id: number; type: 'setAside'; name: string }
  | { id: number; type: 'keptAside'; name: string };

/** What each request resolves to. */
export interface SqlWorkerResults {
  /** The file's cipher salt, from which the page derives the raw key. */
  open: { salt: string };
  execute: StatementOutcome[][];
  close: null;
  setAside: string;
  keptAside: string[];
}

/** Failures the page turns back into the port's error classes. */
export type SqlWorkerFailureKind =
  'wrongKey' | 'damaged' | 'openElsewhere' | 'storageFull' | 'failed';

export type SqlWorkerReply =
  | { id: number; ok: true; value: SqlWorkerResults[keyof SqlWorkerResults] }
  | { id: number; ok: false; kind: SqlWorkerFailureKind; message: string };

/** The page's view of the worker's messages; a Worker satisfies it, and so does a MessagePort in tests. */
export interface SqlWorkerEndpoint {
  postMessage(message: SqlWorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlWorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/** A started worker: its messages, and the means to stop it. */
export interface SqlWorkerHandle extends SqlWorkerEndpoint {
  terminate(): void;
}
