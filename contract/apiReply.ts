/**
 * Every reply of the content API: `result` "ok" or "error", `data`, and `errorMessage`, which
 * is empty unless the request failed. Readers take `result` in any case.
 */
export type ApiReply<Data = unknown> = {
  result: 'ok' | 'error';
  data: Data;
  errorMessage: string;
};

/** The `data` of a refusal that names its reason, so that a client acts on it, never on the wording. */
export type RefusedData<Reason extends string> = { refused: Reason };
