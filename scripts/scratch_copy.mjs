// A copy of the project in a temporary folder, with the installed packages
// linked in: for builds that must not touch the working tree.
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { projectRoot } from './project_files.mjs';

// Generated or installed: never part of what a build reads from the project.
const notCopied = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  'dist',
  'e2e/artifacts',
  'store-graphics',
]);

/** @param {string} prefix the temporary folder's name begins so */
export function scratchCopy(prefix) {
  const scratch = mkdtempSync(join(tmpdir(), prefix));
  cpSync(projectRoot, scratch, {
    recursive: true,
    filter: (source) => !notCopied.has(relative(projectRoot, source).split('\\').join('/')),
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(scratch, 'node_modules'), 'junction');
  return scratch;
}
