// A tool's error as one line of the owner check: every line of its message that says something,
// without the code frame Babel draws under a syntax error or a stack, so that the line that
// helps (Babel's position, the schema's key) is kept. Babel colours its frame when it thinks
// a terminal reads it, so the colours go first.
import { stripVTControlCharacters } from 'node:util';

/** @param {unknown} error */
export function errorInOneLine(error) {
  const message = stripVTControlCharacters(error instanceof Error ? error.message : String(error));
  return message
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^(?:>\s*)?\d*\s*\|/.test(line) && !/^at /.test(line))
    .join(' ')
    .replace(/[.:]$/, '');
}
