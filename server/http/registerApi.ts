import type { FastifyInstance } from 'fastify';

import type { ApiContext, ApiRequest } from '../api/ApiRequest.ts';

import { apiBodySchema } from './apiBodySchema.ts';

/** The stages of the content API; all of them serve the same content. */
export const API_STAGES = ['prod', 'test', 'dev'] as const;

/** Largest request body accepted, in bytes. */
export const API_BODY_LIMIT = 64 * 1024;

/** Adds `POST /api/<stage>` for every stage, dispatching on the body's `request` field. */
export function registerApi(
  app: FastifyInstance,
  requests: readonly ApiRequest[],
  context: ApiContext,
): void {
  const byName = new Map(requests.map((request) => [request.name, request]));
  const body = apiBodySchema(requests);
  for (const stage of API_STAGES) {
    app.post<{ Body: { request: string } & Record<string, unknown> }>(
      `/api/${stage}`,
      { schema: { body }, bodyLimit: API_BODY_LIMIT },
      async (request) => {
        // The schema admits only known names, so the lookup cannot miss.
        const handler = byName.get(request.body.request) as ApiRequest;
        const { data = null, ...fields } = await handler.handle(request.body, context);
        return { result: 'ok', data, errorMessage: '', ...fields };
      },
    );
  }
}
