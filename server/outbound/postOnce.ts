import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';

// Connections are kept and reused: a batch of calls to one service opens few.
const HTTP_AGENT = new HttpAgent({ keepAlive: true });
const HTTPS_AGENT = new HttpsAgent({ keepAlive: true });

/** A post that got no answer: the system's error code, or that none came in time. */
export class PostFailure extends Error {}

/**
 * Posts a body once and resolves to the answer's status, its body read and dropped. A
 * redirect is never followed: it comes back as its 3xx status, so a service cannot send the
 * request on to another host. Rejects with a `PostFailure` naming the system's error code, or
 * "no answer in time" once `timeoutMs` passed; never with the address, which may carry a
 * secret in its query.
 */
export function postOnce(
  url: string,
  headers: Record<string, string>,
  body: string | Uint8Array,
  timeoutMs: number,
): Promise<number> {
  const https = url.startsWith('https:');
  const send = https ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(
      url,
      { method: 'POST', headers, agent: https ? HTTPS_AGENT : HTTP_AGENT },
      (reply) => {
        reply.resume();
        reply.on('end', () => {
          clearTimeout(timer);
          resolve(reply.statusCode ?? 0);
        });
        reply.on('error', fail);
      },
    );
    const timer = setTimeout(
      () => outgoing.destroy(new PostFailure('no answer in time')),
      timeoutMs,
    );
    function fail(error: Error): void {
      clearTimeout(timer);
      const code = (error as NodeJS.ErrnoException).code;
      reject(error instanceof PostFailure ? error : new PostFailure(code ?? 'no answer'));
    }
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}
