import type { ApiReply } from '../../contract/apiReply.ts';

/** A handler's answer: `data`, plus any top-level fields of the reply (such as stream rows). */
export type ApiResult = { data?: unknown } & Record<string, unknown>;

/** A handler's answer in the API's reply form: `result`, `data`, `errorMessage` and its fields. */
export function okReply({ data = null, ...fields }: ApiResult): ApiReply & Record<string, unknown> {
  return { result: 'ok', data, errorMessage: '', ...fields };
}
