import { Marked } from 'marked';

// A private instance, so no other module's `marked.use` changes how articles render.
const markdown = new Marked({ gfm: true });

/** Renders an article's Markdown body to HTML; raw HTML inside it passes through as written. */
export function renderMarkdown(text: string): string {
  return markdown.parse(text, { async: false }).trim();
}
