import type { StreamName } from '../../contract/streams.ts';

/** A `fetch_stream` body as the app sends it. */
export function fetchStreamBody(
  stream: StreamName,
  extra: { after?: string; lang_code?: string } = {},
): Record<string, string> {
  return {
    request: 'fetch_stream',
    stream,
    title: 'Nestwick Timeline',
    project: 'Nestwick',
    ...extra,
  };
}
