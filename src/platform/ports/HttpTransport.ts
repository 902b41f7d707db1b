/** A finished HTTP exchange: status and the reply body as text. */
export interface HttpReply {
  status: number;
  body: string;
}

/** Sends request bodies to the content server; rejects only when no reply arrives. */
export interface HttpTransport {
  /** Posts the JSON body; an aborted `signal` ends the exchange at once and rejects. */
  postJson(url: string, body: string, signal?: AbortSignal): Promise<HttpReply>;
}
