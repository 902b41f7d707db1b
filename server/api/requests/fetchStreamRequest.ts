import { LANG_CODE_PATTERN, STREAM_NAMES } from '../../../contract/streams.ts';
import { defineApiRequest } from '../ApiRequest.ts';

/**
 * `fetch_stream`: the rows of one stream, changed ones in full, the rest as ranges; the whole
 * reply is kept and sent again to every client asking the same until the next publish.
 */
export const fetchStreamRequest = defineApiRequest(
  'fetch_stream',
  {
    properties: {
      stream: { enum: STREAM_NAMES },
      title: { type: 'string', maxLength: 200 },
      project: { type: 'string', maxLength: 200 },
      lang_code: { type: 'string', pattern: LANG_CODE_PATTERN.source },
      after: { type: 'string', maxLength: 64 },
    },
    required: ['stream', 'title', 'project'],
  },
  (body, { streams }) => streams.reply(body.stream, { lang: body.lang_code, after: body.after }),
);
