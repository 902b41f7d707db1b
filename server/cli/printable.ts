// Characters a terminal may act on: C0 and C1 controls (escape sequences start with them),
// DEL, line and paragraph separators, and the marks that reorder text on screen.
function isUnprintable(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x200e ||
    code === 0x200f ||
    code === 0x2028 ||
    code === 0x2029 ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/**
 * Text safe to write to a terminal: every character that could move the cursor, change
 * colours, rewrite the title or reorder what is shown becomes its `\uXXXX` escape, which keeps
 * a line of JSON valid JSON.
 */
export function printable(text: string): string {
  let result = '';
  for (const character of text) {
    const code = character.charCodeAt(0);
    result += isUnprintable(code) ? `\\u${code.toString(16).padStart(4, '0')}` : character;
  }
  return result;
}
