// What the tools read of the project, read once: the owner's app.json as Expo
// resolves it, and the app's own constants that live in JSON so that the tools can
// read them as data.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(import.meta.dirname, '..');

/**
 * A JSON file of the project; a syntax error names the file, the line and the column.
 * @param {string} file
 */
export function readJson(file) {
  const text = readFileSync(join(projectRoot, file), 'utf8');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${jsonErrorPlace(text, String(error))}`, { cause: error });
  }
}

/**
 * Where in the text JSON.parse stopped, as "line L, column C: its message". V8 gives a
 * position, and in newer versions the line and column too.
 * @param {string} text
 * @param {string} message
 */
export function jsonErrorPlace(text, message) {
  const reason = message.replace(/^SyntaxError: /, '').replace(/ in JSON at position \d+.*$/, '');
  const position = Number(/at position (\d+)/.exec(message)?.[1] ?? text.length);
  const before = text.slice(0, position).split('\n');
  return `line ${before.length}, column ${(before.at(-1)?.length ?? 0) + 1}: ${reason}`;
}

/** app.json's `expo` object, as Expo resolves it through app.config.js. */
export const expoConfig = createRequire(import.meta.url)('../app.config.js')({ config: readJson('app.json').expo });

/** The site address, as the app loads it. */
export const siteAddress = expoConfig.extra.siteAddress;

/** From a finished page to the switch, as the store waits. */
export const { settleDelayMs } = readJson('src/modules/splash/settle_delay.json');

/** The id of the web shell's splash picture, which the page takes away. */
export const { shellSplashId } = readJson('src/modules/splash/shell_splash.json');
