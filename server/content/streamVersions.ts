/**
 * A number per stream that every publish changing the stream raises, in the same transaction.
 * A stream's rows can change without any `modified` moving (a deleted row splits a range), so
 * whoever keeps replies (the reply cache) checks this number instead.
 */
export const CREATE_STREAM_VERSIONS = `CREATE TABLE IF NOT EXISTS stream_versions (
  stream TEXT PRIMARY KEY NOT NULL,
  version INTEGER NOT NULL
)`;

export const RAISE_STREAM_VERSION = `INSERT INTO stream_versions (stream, version) VALUES (@stream, 1)
  ON CONFLICT (stream) DO UPDATE SET version = stream_versions.version + 1`;

export const SELECT_STREAM_VERSION = 'SELECT version FROM stream_versions WHERE stream = @stream';
