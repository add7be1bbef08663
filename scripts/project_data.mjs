// What the tools read of the project, read once: the owner's app.json, and the
// app's own constants that live in JSON so that the tools can read them as data.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(import.meta.dirname, '..');

const readJson = (file) => JSON.parse(readFileSync(join(projectRoot, file), 'utf8'));

/** app.json's `expo` object. */
export const expoConfig = readJson('app.json').expo;

/** The site address, as the app loads it. */
export const siteAddress = expoConfig.extra.siteAddress;

/** From a finished page to the switch, as the store waits. */
export const { settleDelayMs } = readJson('src/modules/splash/settle_delay.json');

/** The id of the web shell's splash picture, which the page takes away. */
export const { shellSplashId } = readJson('src/modules/splash/shell_splash.json');
