import type { ApiResult } from './ApiRequest.ts';

/** A handler's answer in the API's reply form: `result`, `data`, `errorMessage` and its fields. */
export function okReply({ data = null, ...fields }: ApiResult): Record<string, unknown> {
  return { result: 'ok', data, errorMessage: '', ...fields };
}
