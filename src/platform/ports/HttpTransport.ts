/** A finished HTTP exchange: status and the reply body as text. */
export interface HttpReply {
  status: number;
  body: string;
}

/** Sends request bodies to the content server; rejects only when no reply arrives. */
export interface HttpTransport {
  postJson(url: string, body: string): Promise<HttpReply>;
}
