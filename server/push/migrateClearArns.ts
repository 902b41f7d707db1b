import type Database from 'better-sqlite3';

const OLD_TABLE =
  "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'push_subscriptions';";
const OLD_ROWS =
  'SELECT arn, stage, token, platform, postal_district, release_ver, updated FROM push_subscriptions;';
const INSERT = `INSERT OR IGNORE INTO device_subscriptions
  (arn_hash, stage, token, platform, postal_district, release_ver, updated)
  VALUES (@arn_hash, @stage, @token, @platform, @postal_district, @release_ver, @updated);`;

interface OldRow {
  arn: string;
  stage: string;
  token: string;
  platform: string;
  postal_district: string | null;
  release_ver: string | null;
  updated: string;
}

/**
 * Earlier servers kept subscriptions with their ARNs in clear. Their rows move to the table of
 * hashed ARNs, so devices keep their subscriptions, and the clear ARNs go. Run inside the
 * transaction that creates the new table.
 */
export function migrateClearArns(db: Database.Database, hashArn: (arn: string) => string): void {
  if (db.prepare(OLD_TABLE).get() === undefined) return;
  const insert = db.prepare(INSERT);
  for (const row of db.prepare<[], OldRow>(OLD_ROWS).all()) {
    const { arn, ...fields } = row;
    insert.run({ ...fields, arn_hash: hashArn(arn) });
  }
  db.exec('DROP TABLE push_subscriptions;');
}
