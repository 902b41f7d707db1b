/** The path of a request address alone, capped: its query may carry anything and stays out of logs and replies. */
export function requestPath(url: string): string {
  return (url.split('?')[0] ?? '').slice(0, 200);
}
