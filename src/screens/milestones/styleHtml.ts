import type { ColourSet } from '../../views/appStyles.ts';

const HEADING_BACKGROUNDS = [
  'background-color: #e1e1e1 !important; /* HEADING BACKGROUND COLOUR */',
  'background-color: #e1e1e1 !important; /* HEADING BACKGROUND COLOUR 2 */',
  'background-color: #A8DDDE !important; /* HEADING BACKGROUND COLOUR 2 */',
  'background-color: #e1e1e1 !important; /* HEADING BACKGROUND COLOUR 3 */',
  'background-color: #e1e1e1 !important; /* HEADING BACKGROUND COLOUR 4 */',
  'background-color: #e1e1e1 !important; /* HEADING BACKGROUND COLOUR 5 */',
];
const HEADING_TEXT = 'color: #464646 !important; /* HEADING TEXT COLOUR */';
const PLAIN_TEXT = ' color: #464646 !important;';

/**
 * The article's page: its body unchanged inside a document that declares its character set and
 * the phone's width (the project's style sheet goes to the HTML view on its own).
 */
export function pageText(content: string | null | undefined): string {
  return (
    '<html><head>' +
    '<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">' +
    '<meta name="viewport" content="width=device-width">' +
    `</head><body>${content ?? ''}</body></html>`
  );
}

/**
 * The page with the content's marked heading colours (the first of each marker) and up to two
 * plain text colours replaced by the screen's colour set.
 */
export function styleHtml(page: string, colours: ColourSet): string {
  const background = `background-color: ${colours.headerColor} !important;`;
  let styled = page;
  for (const marker of HEADING_BACKGROUNDS) styled = styled.replace(marker, background);
  styled = styled.replace(HEADING_TEXT, `color: ${colours.textColor} !important;`);
  for (let count = 0; count < 2; count += 1) {
    styled = styled.replace(PLAIN_TEXT, ` color: ${colours.textColor} !important;`);
  }
  return styled;
}
