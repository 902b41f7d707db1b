import type { ApiReply } from '../../../contract/apiReply.ts';

/**
 * A handler's answer to a well-formed request it cannot serve: HTTP 200 with `result` "error",
 * which the app reads from the body and shows as `errorMessage`.
 */
export function requestError(errorMessage: string): ApiReply<null> & { result: 'error' } {
  return { result: 'error', data: null, errorMessage };
}
