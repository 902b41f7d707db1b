import type { FastifyRequest } from 'fastify';

import { requestPath } from './requestPath.ts';

/** Where log lines go; standard output when absent. */
export interface LogDestination {
  write(line: string): void;
}

/**
 * The server's log: faults (5xx) always, every request too with `verbose`. A request is logged
 * by method and path only: query strings, headers and bodies may carry device tokens,
 * subscription ARNs or credentials, so none of them is ever written.
 */
export function loggerOptions(verbose: boolean, stream?: LogDestination) {
  return {
    level: verbose ? 'info' : 'error',
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        path: requestPath(request.url),
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
    ...(stream === undefined ? {} : { stream }),
  };
}
