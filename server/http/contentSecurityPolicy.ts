// Usage records leave for the delivery stream in eu-west-1 and the app-analytics service's
// measurement interface, when the build carries their settings.
const ANALYTICS_ENDPOINTS = [
  'https://firehose.eu-west-1.amazonaws.com',
  'https://www.google-analytics.com',
].join(' ');

/**
 * The content security policy of every reply: only our origin, plus frames from the video host.
 * The app runs SQLite as WebAssembly in a module worker ('wasm-unsafe-eval'), shows photos from
 * blob: and data: URLs, and article HTML carries inline styles ('unsafe-inline' for styles only).
 * Usage records go to the two analytics services.
 */
export function contentSecurityPolicy(videoHost: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src 'self' ${ANALYTICS_ENDPOINTS}`,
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
