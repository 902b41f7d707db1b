/** The content streams the server publishes, in the order the app fetches them. */
export const STREAM_NAMES = ['articles', 'project', 'notifications', 'languages'] as const;

/** One of the content stream names. */
export type StreamName = (typeof STREAM_NAMES)[number];
