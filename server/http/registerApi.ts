import type { FastifyInstance } from 'fastify';

import type { ApiContext, ApiRequest } from '../api/ApiRequest.ts';
import { API_STAGES, type ApiStage } from '../api/ApiStage.ts';

import { apiBodySchema } from './apiBodySchema.ts';

/** Largest request body accepted, in bytes. */
export const API_BODY_LIMIT = 64 * 1024;

/**
 * Adds `POST /api/<stage>` for every stage, dispatching on the body's `request` field to the
 * handler with that stage's context.
 */
export function registerApi(
  app: FastifyInstance,
  requests: readonly ApiRequest[],
  contextOf: (stage: ApiStage) => ApiContext,
): void {
  const byName = new Map(requests.map((request) => [request.name, request]));
  const body = apiBodySchema(requests);
  for (const stage of API_STAGES) {
    const context = contextOf(stage);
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
