/**
 * A finished HTTP exchange: the status, the reply body's JSON value (undefined when the body is
 * not one JSON value) and how many bytes the body had.
 */
export interface HttpReply {
  status: number;
  json: unknown;
  bytes: number;
}

/** Sends request bodies to the content server; rejects only when no reply arrives. */
export interface HttpTransport {
  /**
   * Posts the JSON body and parses the reply as it arrives. An aborted `signal` ends the
   * exchange at once and rejects.
   */
  postJson(url: string, body: string, signal?: AbortSignal): Promise<HttpReply>;
}
