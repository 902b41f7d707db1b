import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The compressed forms a reply may go out in. */
export type ReplyEncoding = 'br' | 'gzip';

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/**
 * A reply body encoded once as JSON, with its compressed forms made on first use (in zlib's
 * threads, off the event loop) and kept. A body kept for many requests is compressed harder
 * than the per-request default: brotli quality 9 takes about 70 ms for 500 KB of article JSON,
 * once, and is 12% smaller than quality 4.
 */
export class EncodedReply {
  private readonly forms = new Map<ReplyEncoding, Promise<Buffer>>();

  /** @param onCompressed told the size of each compressed form as it is made. */
  constructor(
    readonly json: Buffer,
    private readonly onCompressed: (bytes: number) => void = () => {},
  ) {}

  /** The body in this encoding; requests asking at once share one compression. */
  compressed(encoding: ReplyEncoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (form === undefined) {
      form = compress(this.json, encoding);
      this.forms.set(encoding, form);
      form.then(
        (body) => this.onCompressed(body.length),
        () => this.forms.delete(encoding),
      );
    }
    return form;
  }
}

function compress(json: Buffer, encoding: ReplyEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return compressGzip(json);
  return compressBrotli(json, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 9,
      [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  });
}
