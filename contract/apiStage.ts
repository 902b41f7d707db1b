/** The stages of the content API, each at `/api/<stage>` with content of its own. */
export const API_STAGES = ['prod', 'test', 'dev'] as const;

/** One stage of the content API. */
export type ApiStage = (typeof API_STAGES)[number];
