// Runs static methods of the patched Java for real, on the machine's JDK, where nothing else
// can: a method that only builds strings (the certificate page) is copied out of the installed
// file into a class of its own and run by Java's single-file launcher.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { javaMethods } from './java_methods.mjs';

/** Whether a JDK (the launcher and its compiler) is here: `java` on PATH or in JAVA_HOME. */
export function javaLauncher() {
  const candidates = [process.env.JAVA_HOME && join(process.env.JAVA_HOME, 'bin', 'java'), 'java'].filter(Boolean);
  return candidates.find((candidate) => spawnSync(String(candidate), ['--version'], { encoding: 'utf8' }).status === 0);
}

/**
 * The source of the static method `name` in `source`, as java-parser finds its declaration.
 * @param {string} source
 * @param {string} name
 */
export function staticMethodSource(source, name) {
  const found = javaMethods(source).filter((method) => method.name === name && method.modifiers.includes('static'));
  if (found.length !== 1) {
    throw new Error(`no one static method ${name}`);
  }
  return found[0].declaration;
}

/**
 * Runs `main` (Java statements; `args` are its arguments) in a class holding `methods`, and
 * returns what it printed.
 * @param {string} java the launcher
 * @param {string[]} methods static methods' source
 * @param {string} main
 * @param {string[]} args
 */
export function runJava(java, methods, main, args) {
  const dir = mkdtempSync(join(tmpdir(), 'brellmoor-java-'));
  const file = join(dir, 'Run.java');
  writeFileSync(
    file,
    `import java.util.Locale;\n\npublic class Run {\n${methods.join('\n')}\n\n    public static void main(String[] args) {\n${main}\n    }\n}\n`,
  );
  const run = spawnSync(java, [file, ...args], { encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`java ${file} failed:\n${run.stderr}`);
  }
  return run.stdout;
}
