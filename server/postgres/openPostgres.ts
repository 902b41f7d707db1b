import pg, { type Pool, type PoolConfig } from 'pg';

import { API_STAGES, type ApiStage } from '../../contract/apiStage.ts';

import { pgTransaction } from './pgTransaction.ts';
import { CREATE_CONTENT, CREATE_STATE, STATE_SCHEMA, stageSchema } from './postgresSchema.ts';

/** The pools of the shared store: the state's, and one per stage whose search path is its schema. */
export interface PostgresPools {
  state: Pool;
  stages: Record<ApiStage, Pool>;
  close(): Promise<void>;
}

/** 64-bit integers as numbers: every one kept (seconds, microseconds, counts) is below 2^53. */
const INT8: number = pg.types.builtins.INT8;
export const PG_TYPES = {
  getTypeParser: ((oid: number, format?: 'text') =>
    oid === INT8
      ? (text: string) => Number(text)
      : (pg.types.getTypeParser(oid, format) as (
          text: string,
        ) => unknown)) as typeof pg.types.getTypeParser,
};

// Taken while the schema is made, so instances starting together do not race on CREATE.
const SCHEMA_LOCK = 'SELECT pg_advisory_xact_lock(4317001)';

/**
 * Opens the pools and makes the schemas when they are missing. `connection` is what `pg` takes;
 * what it leaves out comes from the usual PG* variables of the environment.
 */
export async function openPostgres(
  connection: PoolConfig,
  poolSize: { state: number; stage: number } = { state: 16, stage: 4 },
): Promise<PostgresPools> {
  const open = (schema: string, max: number): Pool =>
    new pg.Pool({
      ...connection,
      max,
      types: PG_TYPES,
      options: `-c search_path=${schema}`,
      application_name: 'nestwick',
    });
  const state = open(STATE_SCHEMA, poolSize.state);
  const stages = Object.fromEntries(
    API_STAGES.map((stage) => [stage, open(stageSchema(stage), poolSize.stage)]),
  ) as Record<ApiStage, Pool>;
  const pools: PostgresPools = {
    state,
    stages,
    close: async () => {
      await Promise.all([state.end(), ...Object.values(stages).map((pool) => pool.end())]);
    },
  };
  try {
    await pgTransaction(state, async (client) => {
      await client.query(SCHEMA_LOCK);
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${STATE_SCHEMA}`);
      await client.query(CREATE_STATE);
      for (const stage of API_STAGES) {
        await client.query(`CREATE SCHEMA IF NOT EXISTS ${stageSchema(stage)}`);
        await client.query(`SET LOCAL search_path = ${stageSchema(stage)}`);
        await client.query(CREATE_CONTENT);
      }
    });
  } catch (error) {
    await pools.close();
    throw error;
  }
  return pools;
}
