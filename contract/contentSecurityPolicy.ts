/** What the policy admits beyond the app's own origin. */
export interface PolicyOptions {
  /** Host of the video site whose players articles embed. */
  videoHost: string;
  /** Other origins the app may call, such as a content server on another origin in a native build. */
  connectOrigins?: readonly string[];
}

/**
 * The content security policy of the app, sent by the content server with every reply and
 * written into the built index.html, so a packaged build that no server serves has it too.
 * The app talks only to its content server, usage records included, so connections stay on our
 * origin. The database runs as WebAssembly in a module worker ('wasm-unsafe-eval'), photos are
 * shown from blob: and data: URLs, and article HTML carries inline styles ('unsafe-inline' for
 * styles only).
 */
export function contentSecurityPolicy(options: PolicyOptions): string {
  return [...directives(options), "frame-ancestors 'none'"].join('; ');
}

/** The same policy for a `<meta>` tag, which cannot carry `frame-ancestors` (the header does). */
export function contentSecurityPolicyForMeta(options: PolicyOptions): string {
  return directives(options).join('; ');
}

function directives({ videoHost, connectOrigins = [] }: PolicyOptions): string[] {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    ["connect-src 'self'", ...connectOrigins].join(' '),
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src 'self' https://${videoHost}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // The app's forms are handled in script and never submitted: no form may move the app.
    "form-action 'none'",
  ];
}

/**
 * Browser features the app may use: the camera (the photo picker's capture) and full screen
 * (also for the video host's player); every other powerful feature is off. Sharing
 * (`web-share`) is left at its default, our own origin, since browsers without the feature
 * report its name as an error; notifications are not governed by this header and stay with the
 * user's permission.
 */
export function permissionsPolicy(videoHost: string): string {
  const denied = [
    'accelerometer',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'serial',
    'usb',
  ];
  return [
    'camera=(self)',
    `fullscreen=(self "https://${videoHost}")`,
    ...denied.map((feature) => `${feature}=()`),
  ].join(', ');
}
