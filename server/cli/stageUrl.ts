/** A server address as typed; without a stage path it means the production stage. */
export function stageUrl(server: string): string {
  const url = new URL(server);
  if (!/\/api\/(prod|test|dev)\/?$/.test(url.pathname)) {
    url.pathname = `${url.pathname.replace(/\/$/, '')}/api/prod`;
  }
  return url.href;
}
