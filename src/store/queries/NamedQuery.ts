import type { SqlRow, SqlValue } from '../../platform/ports/SqlDatabase.ts';

declare const parameterTypes: unique symbol;

/**
 * One read a screen may run: a single SQL statement with `?` parameters (never built from
 * values), the tables it reads (so that it is read again when one of them changes) and the
 * decoder that turns each raw row into a typed row.
 */
export interface NamedQuery<Params extends readonly SqlValue[], Row> {
  readonly sql: string;
  readonly tables: readonly string[];
  readonly decode: (row: SqlRow) => Row;
  /** Types only: ties the parameters to the query, so that a wrong list does not compile. */
  readonly [parameterTypes]?: Params;
}

/** The parameters a named query takes. */
export type ParamsOf<Q> = Q extends NamedQuery<infer Params, unknown> ? Params : never;

/** The typed row a named query reads. */
export type RowOf<Q> = Q extends NamedQuery<readonly SqlValue[], infer Row> ? Row : never;

/** Makes a named query; give the parameter types, e.g. `defineQuery<[string, number], Row>`. */
export function defineQuery<Params extends readonly SqlValue[], Row>(definition: {
  sql: string;
  tables: readonly string[];
  decode: (row: SqlRow) => Row;
}): NamedQuery<Params, Row> {
  return { sql: definition.sql, tables: [...definition.tables], decode: definition.decode };
}
