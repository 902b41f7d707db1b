// The delivery stream lives in eu-west-1; a build with credentials posts its records there.
const ANALYTICS_STREAM_ENDPOINT = 'https://firehose.eu-west-1.amazonaws.com';

/**
 * The content security policy of every reply: only our origin, plus frames from the video host.
 * The app runs SQLite as WebAssembly in a module worker ('wasm-unsafe-eval'), shows photos from
 * blob: and data: URLs, and article HTML carries inline styles ('unsafe-inline' for styles only).
 * Usage records go to the analytics delivery stream's regional endpoint.
 */
export function contentSecurityPolicy(videoHost: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src 'self' ${ANALYTICS_STREAM_ENDPOINT}`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src 'self' https://${videoHost}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
