import type { StreamName } from '../../contract/streams.ts';
import { DEFAULT_LANG } from '../../contract/streams.ts';
import type { StreamQuery, StreamSource } from '../content/StreamSource.ts';

import { EncodedReply } from './EncodedReply.ts';
import { okReply } from './okReply.ts';

/** How much the replies kept of one stage may take, JSON and compressed forms together. */
export const DEFAULT_REPLY_CACHE_BYTES = 32 * 1024 * 1024;

interface Kept {
  stream: StreamName;
  reply: EncodedReply;
  bytes: number;
}

/**
 * The `fetch_stream` replies of one stage, each encoded (and compressed, on first use) once
 * per (stream, language, after) and kept until a publish changes the stream: every phone that
 * is up to date asks with the same `after`, and every first start with none. A request pays
 * one look at the stream's version. The least recently used replies go past `maxBytes`, so
 * made-up `after` values cannot grow it; a reply larger than that is sent and not kept. With
 * the shared store every instance keeps its own replies, each checked against the one version.
 */
export class StreamReplies {
  private readonly kept = new Map<string, Kept>();
  private readonly versions = new Map<StreamName, number>();
  private bytes = 0;

  constructor(
    private readonly source: StreamSource,
    private readonly maxBytes = DEFAULT_REPLY_CACHE_BYTES,
  ) {}

  /** The whole reply to a fetch of the stream with this query. */
  async reply(stream: StreamName, query: StreamQuery): Promise<EncodedReply> {
    const version = await this.source.version(stream);
    if (this.versions.get(stream) !== version) {
      this.forget(stream);
      this.versions.set(stream, version);
    }
    const key = JSON.stringify([stream, query.lang ?? DEFAULT_LANG, query.after ?? '']);
    const hit = this.kept.get(key);
    if (hit !== undefined) {
      // Most recently used last.
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit.reply;
    }
    const read = await this.source.read(stream, query);
    const json = Buffer.from(JSON.stringify(okReply({ [stream]: read.rows })));
    const kept: Kept = {
      stream,
      bytes: json.length,
      reply: new EncodedReply(json, (bytes) => this.grow(key, kept, bytes)),
    };
    // Rows read after a publish that the version check missed are sent, not kept; so are rows
    // of a version that a request answered meanwhile has already seen replaced.
    if (read.version === version && this.versions.get(stream) === version) this.keep(key, kept);
    return kept.reply;
  }

  private keep(key: string, kept: Kept): void {
    this.kept.set(key, kept);
    this.bytes += kept.bytes;
    this.makeRoom();
  }

  // A compressed form made for a reply still kept counts against the bound too.
  private grow(key: string, kept: Kept, bytes: number): void {
    if (this.kept.get(key) !== kept) return;
    kept.bytes += bytes;
    this.bytes += bytes;
    this.makeRoom();
  }

  private makeRoom(): void {
    for (const [key, entry] of this.kept) {
      if (this.bytes <= this.maxBytes) return;
      this.drop(key, entry);
    }
  }

  private forget(stream: StreamName): void {
    for (const [key, entry] of this.kept) if (entry.stream === stream) this.drop(key, entry);
  }

  private drop(key: string, entry: Kept): void {
    this.kept.delete(key);
    this.bytes -= entry.bytes;
  }
}
