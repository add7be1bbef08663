// The tools' way into one of the app's own TypeScript modules, where a rule must be
// the app's and not a copy of it (the owner check of the site address takes the
// app's URI parsing). Node 22.13 runs no TypeScript, and Node's type stripping would
// not take parameter properties, so TypeScript's own transpiler makes the module.
// Only for modules that import nothing.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { projectRoot } from './project_files.mjs';

/**
 * @param {string} file a path from the project's root
 * @returns {Promise<Record<string, any>>}
 */
export async function importAppModule(file) {
  const { outputText } = ts.transpileModule(readFileSync(join(projectRoot, file), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}
