/**
 * The page an article is shown in: its content in a frame with the project's style sheet. The
 * parts are joined without separators, as the article views expect them.
 */
export function articlePageText(content: string | null, style: string | null | undefined): string {
  return [
    '<html><head>',
    '<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">',
    '<meta name="viewport" content="width=device-width">',
    '<style>',
    style ?? '',
    '</style>',
    '</head><body>',
    content ?? '',
    '</body></html>',
  ].join('');
}
