/** The body of every error reply. */
export interface ErrorReply {
  result: 'error';
  data: null;
  errorMessage: string;
}

/** An error reply carrying only the message, never internals. */
export function errorReply(errorMessage: string): ErrorReply {
  return { result: 'error', data: null, errorMessage };
}
