// The project's own files as the tools read them, before anything is resolved: JSON read as
// JSON (a byte order mark, which Expo's own reader takes, skipped), a fault named by its file,
// line and column, as jsonc-parser (VS Code's JSON reader) finds it.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { parse, printParseErrorCode } from 'jsonc-parser';

export const projectRoot = resolve(import.meta.dirname, '..');

/** What each of jsonc-parser's faults means to someone editing the file. */
const faultWords = /** @type {Record<string, string>} */ ({
  InvalidCommentToken: 'a comment, which JSON does not allow',
  PropertyNameExpected: 'a name in double quotes is expected here (a comma before a closing brace?)',
  ValueExpected: 'a value is expected here',
  CommaExpected: 'a comma is expected here',
  ColonExpected: 'a colon is expected here',
  CloseBraceExpected: 'a closing } is expected here',
  CloseBracketExpected: 'a closing ] is expected here',
  EndOfFileExpected: 'more follows the end of the JSON',
  UnexpectedEndOfString: 'a string is not closed',
  InvalidSymbol: 'a character JSON does not allow',
  InvalidEscapeCharacter: 'a backslash that escapes nothing JSON knows',
});

/** What to type instead of the character a fault starts at, when it is a known slip. @param {string} rest */
function symbolHint(rest) {
  if (/^[\u2018\u2019\u201C\u201D\u00AB\u00BB]/.test(rest)) {
    return ` (${rest[0]}, a curly quote an editor or word processor put in: type straight double quotes ")`;
  }
  if (rest.startsWith("'")) {
    return ' (a single quote: JSON takes only double quotes ")';
  }
  return '';
}

/**
 * The text of a JSON file's bytes, which must be UTF-8, as Expo and every tool here read it;
 * Windows editors save "Unicode" as UTF-16, which reads as a NUL between every letter.
 * @param {Buffer} bytes
 * @param {string} file
 */
export function jsonFileText(bytes, file) {
  const utf16Mark = (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff);
  if (utf16Mark || bytes.includes(0)) {
    throw new Error(`${file} is saved as UTF-16: save it again as UTF-8 (in Notepad: Save as, Encoding: UTF-8)`);
  }
  return bytes.toString('utf8');
}

/**
 * The value of JSON text; a fault throws, naming `file`, the line and the column.
 * @param {string} text
 * @param {string} file
 */
export function parseJsonText(text, file) {
  const source = text.replace(/^\uFEFF/, '');
  /** @type {import('jsonc-parser').ParseError[]} */
  const faults = [];
  const value = parse(source, faults, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  if (faults.length > 0) {
    const [{ error, offset }] = faults;
    const before = source.slice(0, offset).split('\n');
    const code = printParseErrorCode(error);
    throw new Error(
      `${file} is not valid JSON: line ${before.length}, column ${(before.at(-1)?.length ?? 0) + 1}: ${faultWords[code] ?? code}${symbolHint(source.slice(offset))}`,
    );
  }
  return value;
}

/** A JSON file of the project, by its path from the project's root. @param {string} file */
export function readJson(file) {
  return parseJsonText(jsonFileText(readFileSync(join(projectRoot, file)), file), file);
}
