import DOMPurify, { type Config } from 'dompurify';

/** An article page made safe to show: its style sheets and its body's nodes. */
export interface SanitizedArticle {
  readonly styles: readonly string[];
  readonly body: DocumentFragment;
}

// Server HTML is untrusted. Only HTML (no SVG or MathML, whose parsing differences are the usual
// way past sanitisers), no forms or other controls that could pose as the app's own, nothing that
// loads a document or changes how links resolve; frames only from the video host, checked below.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder'],
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'dialog',
    'link',
    'meta',
    'base',
    'object',
    'embed',
    'frame',
    'frameset',
    'portal',
    'template',
  ],
  FORBID_ATTR: ['srcdoc', 'autofocus', 'popover', 'formaction'],
  // The page text is a whole document; read in body context its head's style stays with it.
  FORCE_BODY: true,
  RETURN_DOM_FRAGMENT: true,
};

/** What a player frame may do: run its own scripts in its own origin, and go full screen. */
const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
/** No autoplay: media start only when the reader asks. */
const PLAYER_ALLOW = 'fullscreen; picture-in-picture; encrypted-media';

/**
 * Whether the URL is a page of the video host: https and exactly that host. A substring test
 * would also admit look-alikes such as https://evil.example/?video-host.
 */
export function isVideoHostUrl(url: string, videoHost: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.host === videoHost.toLowerCase();
  } catch {
    return false;
  }
}

function hardenPlayers(body: DocumentFragment, videoHost: string): void {
  for (const frame of [...body.querySelectorAll('iframe')]) {
    if (!isVideoHostUrl(frame.getAttribute('src') ?? '', videoHost)) {
      frame.remove();
      continue;
    }
    frame.setAttribute('sandbox', PLAYER_SANDBOX);
    frame.setAttribute('allow', PLAYER_ALLOW);
    frame.setAttribute('referrerpolicy', 'strict-origin');
    frame.setAttribute('loading', 'lazy');
    if (!frame.getAttribute('title')) frame.setAttribute('title', 'Video');
  }
}

function quietMedia(body: DocumentFragment): void {
  for (const media of body.querySelectorAll('video, audio')) {
    media.removeAttribute('autoplay');
    media.setAttribute('controls', '');
  }
  // A picture without a text says nothing to a screen reader rather than its file name.
  for (const image of body.querySelectorAll('img:not([alt])')) image.setAttribute('alt', '');
}

/** Sanitises an article's page text for showing inside the article view. */
export function sanitizeArticleHtml(pageText: string, videoHost: string): SanitizedArticle {
  const body =
    DOMPurify.sanitize(pageText, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    new DocumentFragment();
  const styles: string[] = [];
  for (const style of [...body.querySelectorAll('style')]) {
    styles.push(style.textContent ?? '');
    style.remove();
  }
  hardenPlayers(body, videoHost);
  quietMedia(body);
  return { styles, body };
}
