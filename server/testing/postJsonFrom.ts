import { request } from 'node:http';

/**
 * Posts a JSON body from a chosen local address (any of 127.0.0.0/8 on this machine), so that
 * a test can play several clients (or a proxy, with `X-Forwarded-For` among `headers`); gives
 * the status and the parsed reply.
 */
export function postJsonFrom(
  localAddress: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json', ...headers } },
      (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            body: JSON.parse(text) as Record<string, unknown>,
          }),
        );
        reply.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}
