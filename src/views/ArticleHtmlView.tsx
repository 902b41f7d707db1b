import { useLayoutEffect, useRef, type MouseEvent } from 'react';

import { VIDEO_HOST } from '../../contract/videoHost.ts';
import { platform } from '../platform/platform.ts';

import './ArticleHtmlView.css';
import { sanitizeArticleHtml } from './articleHtml/sanitizeArticleHtml.ts';

/** What the page is read against before the article's own style: the app's body font size. */
const BASE_STYLE = ':host { display: block; } img, video, iframe { max-width: 100%; }';
/** The text size the article styles are written for. */
const DESIGN_FONT_SIZE = 16;

export interface ArticleHtmlViewProps {
  /** The page text: an HTML document with the article's style and content. */
  html: string | undefined;
  /** A further style sheet laid over the page's own. */
  customStyle?: string;
  /** Called once the page has been drawn. */
  onLoadEnd?: () => void;
}

/** What an article's HTML can follow: its links and its image maps' areas (no SVG survives). */
type ArticleLink = HTMLAnchorElement | HTMLAreaElement;

/** The link a click landed on, looked for through the article's own nodes. */
function linkOf(event: MouseEvent): ArticleLink | undefined {
  for (const target of event.nativeEvent.composedPath()) {
    const isLink = target instanceof HTMLAnchorElement || target instanceof HTMLAreaElement;
    if (isLink && target.hasAttribute('href')) return target;
  }
  return undefined;
}

/** The fragment percent-decoded; undefined when it does not decode (`%E0%A4%A`). */
function decodedFragment(fragment: string): string | undefined {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return undefined;
  }
}

/** The element a fragment names, looked for as a browser does: as written, then decoded. */
function fragmentTarget(root: ShadowRoot, fragment: string): Element | null {
  const decoded = decodedFragment(fragment);
  return root.getElementById(fragment) ?? (decoded ? root.getElementById(decoded) : null);
}

/** The root's text size against the design size, so that articles follow the reader's setting. */
function textScale(host: HTMLElement): number {
  const root = host.ownerDocument.documentElement;
  const size = parseFloat(host.ownerDocument.defaultView?.getComputedStyle(root).fontSize ?? '');
  return Number.isFinite(size) && size > 0 ? size / DESIGN_FONT_SIZE : 1;
}

/**
 * An article's HTML, sanitised and drawn inside the page (so it grows to its content and reads
 * as part of the page) in a shadow root, whose styles and ids stay inside it. Server HTML is
 * untrusted: the sanitiser keeps only inert HTML, the app's content security policy forbids
 * inline script besides, and the box clips anything the article tries to place outside it.
 * Links and image-map areas open outside the app; only players of the video host play inside
 * the page.
 */
export function ArticleHtmlView({ html, customStyle, onLoadEnd }: ArticleHtmlViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const onLoadEndRef = useRef(onLoadEnd);
  onLoadEndRef.current = onLoadEnd;

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host || html === undefined) return;
    const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    const { styles, body } = sanitizeArticleHtml(html, VIDEO_HOST);
    const sheets = [BASE_STYLE, ...styles, customStyle ?? ''].map((text) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(text);
      return sheet;
    });
    root.adoptedStyleSheets = sheets;
    // The page's style is written for a page: its body rules apply to a body of its own.
    const page = host.ownerDocument.createElement('body');
    page.append(body);
    root.replaceChildren(page);
    frameRef.current?.style.setProperty('zoom', String(textScale(host)));
    onLoadEndRef.current?.();
  }, [html, customStyle]);

  // The browser never follows an article's link itself, whatever the button: the main one would
  // replace the app with the page, the middle one would open the app's own screens in new tabs.
  const onLinkClick = (event: MouseEvent) => {
    const link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    // The main button and the middle one follow the link; the others only open menus.
    if (event.button > 1) return;
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#')) {
      const root = hostRef.current?.shadowRoot;
      if (root) fragmentTarget(root, href.slice(1))?.scrollIntoView({ behavior: 'smooth' });
      return;
    }
    // Only links written out in full leave the app; a relative one would name the app's own pages.
    if (/^\s*(https?:|mailto:|tel:)/i.test(href)) void platform().links.openURL(link.href);
  };

  return (
    // Only the article's own links are handled here; they are focusable and a key press on one
    // clicks it, so keyboards reach them too.
    <div
      ref={frameRef}
      className="article-html-view"
      onClick={onLinkClick}
      onAuxClick={onLinkClick}
    >
      <div ref={hostRef} data-testid="article-html" />
    </div>
  );
}
