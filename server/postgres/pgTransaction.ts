import type { Pool, PoolClient } from 'pg';

/** Failures that another try of the same transaction can get past. */
const RETRIED_CODES = new Set([
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  '23505', // unique_violation: two instances inserted the same token at once
]);
const TRIES = 4;

/**
 * Runs `work` in one transaction on a pooled client, committed when it resolves; tried again
 * from the start when it lost a race with another instance.
 */
export async function pgTransaction<T>(
  pool: Pool,
  work: (client: PoolClient) => Promise<T>,
  begin = 'BEGIN',
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const client = await pool.connect();
    let broken = false;
    try {
      await client.query(begin);
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A client that cannot even roll back is dropped rather than handed out again.
      broken = await client.query('ROLLBACK').then(
        () => false,
        () => true,
      );
      const code = (error as { code?: string }).code;
      if (attempt >= TRIES || code === undefined || !RETRIED_CODES.has(code)) throw error;
    } finally {
      client.release(broken);
    }
  }
}
