import type { ClientBase } from 'pg';

import type { SqlParams } from '../sql/SqlRoutine.ts';

interface Positional {
  text: string;
  names: string[];
}

const converted = new Map<string, Positional>();

/**
 * The statement with its `@name` parameters as PostgreSQL's `$n`, and the names in that order;
 * worked out once per statement. Statements are constants of this code, never built from values.
 */
export function positional(sql: string): Positional {
  let known = converted.get(sql);
  if (known === undefined) {
    const names: string[] = [];
    const text = sql.replace(/@([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string) => {
      const at = names.indexOf(name);
      if (at >= 0) return `$${at + 1}`;
      names.push(name);
      return `$${names.length}`;
    });
    known = { text, names };
    converted.set(sql, known);
  }
  return known;
}

/** Runs a statement with named parameters on a PostgreSQL client or pool. */
export async function pgQuery<Row>(
  client: Pick<ClientBase, 'query'>,
  sql: string,
  params: SqlParams = {},
): Promise<{ rows: Row[]; rowCount: number }> {
  const { text, names } = positional(sql);
  const result = await client.query({ text, values: names.map((name) => params[name] ?? null) });
  return { rows: result.rows as Row[], rowCount: result.rowCount ?? 0 };
}
