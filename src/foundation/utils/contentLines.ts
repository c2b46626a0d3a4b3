/*
 * The line format that calendar files (iCalendar) and contact cards (vCard) share: "NAME;PARAM=...:value"
 * lines ended by CRLF, TEXT values with their escapes, and long lines folded.
 */

const CRLF = '\r\n';
const LINE_OCTETS = 75;

/** TEXT values: backslash, semicolon, comma and line breaks escaped; other control characters dropped. */
export function escapeText(text: string): string {
  return text
    .replace(/\r\n|\r|\n/g, '\n')
    .replace(/[\\;,\n]/g, (character) => (character === '\n' ? '\\n' : `\\${character}`))
    .split('')
    .filter((character) => !isControlCharacter(character))
    .join('');
}

/** Control characters other than the tab, which TEXT values may not carry (line feeds are escaped before). */
function isControlCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return (code < 0x20 && code !== 0x09) || code === 0x7f;
}

/**
 * A content line folded after at most 75 octets of UTF-8, each continuation line starting with one blank;
 * a character is never split across lines.
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const limit = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(`${CRLF} `);
}

/** The lines folded, each ended by CRLF. */
export function contentLines(lines: readonly string[]): string {
  return lines.map(foldLine).join(CRLF) + CRLF;
}
