import { request, type Agent } from 'node:http';

/** What one request brought back: its status, its size on the wire and, when asked, its text. */
export interface PostOutcome {
  status: number;
  bytes: number;
  text?: string;
}

/**
 * Posts a JSON body over a kept-alive agent. The reply is read as it comes and not decoded, as
 * a phone pays for it; `keepText` keeps it (for a reply sent without compression).
 */
export function postJson(
  agent: Agent,
  url: string,
  body: string,
  options: { acceptEncoding?: string; keepText?: boolean; headers?: Record<string, string> } = {},
): Promise<PostOutcome> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'accept-encoding': options.acceptEncoding ?? 'gzip, deflate, br',
          ...options.headers,
        },
      },
      (reply) => {
        let bytes = 0;
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (options.keepText) chunks.push(chunk);
        });
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            bytes,
            ...(options.keepText ? { text: Buffer.concat(chunks).toString('utf8') } : {}),
          }),
        );
        reply.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
