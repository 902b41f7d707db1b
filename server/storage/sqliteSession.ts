import type { Database, Statement } from 'better-sqlite3';

import type { SqlParams, SqlSession } from './SqlSession.ts';

/** A session over a better-sqlite3 connection; each statement is prepared once. */
export function sqliteSession(db: Database): SqlSession {
  const prepared = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
  return {
    all: async <Row>(sql: string, params: SqlParams = {}) => prepare(sql).all(params) as Row[],
    run: async (sql, params = {}) => prepare(sql).run(params).changes,
  };
}
