import type { SqlValue, StatementOutcome } from '../../platform/ports/SqlDatabase.ts';
import type { NamedQuery } from '../queries/NamedQuery.ts';

import { SqlError } from './SqlTransaction.ts';
import type { TransactionalDatabase } from './TransactionalDatabase.ts';

/** The typed rows of one outcome; a failed statement rejects with its SQLite error. */
export function decodeOutcome<Row>(
  query: NamedQuery<readonly SqlValue[], Row>,
  outcome: StatementOutcome | undefined,
): Row[] {
  if (!outcome) throw new Error('The database sent no answer for a read.');
  if (!outcome.ok) throw new SqlError(outcome.error, outcome.code);
  return outcome.rows.map(query.decode);
}

/**
 * Runs a named read: one statement in autocommit, outside any transaction, ahead of writes
 * still waiting (see TransactionalDatabase for what it can see during a long merge).
 */
export async function readNamed<Params extends readonly SqlValue[], Row>(
  db: TransactionalDatabase,
  query: NamedQuery<Params, Row>,
  params: Params,
): Promise<Row[]> {
  const [outcome] = await db.read([{ sql: query.sql, params }]);
  return decodeOutcome(query, outcome);
}
