import type { ReplyEncoding } from '../api/EncodedReply.ts';

/**
 * The encoding to answer in, from a request's `Accept-Encoding`: brotli or gzip, whichever has
 * the higher weight above 0 (brotli on a tie), else none. `*` stands for any encoding not
 * named, and `x-gzip` for gzip, as in the compression plugin that answers the other replies.
 */
export function preferredEncoding(header: string | undefined): ReplyEncoding | 'identity' {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: ReplyEncoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return 'identity';
  return br >= gzip ? 'br' : 'gzip';
}
