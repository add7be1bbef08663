// Runs static methods of the patched Java for real, on the machine's JDK, where nothing else
// can: a method that only builds strings (the certificate page) is copied out of the installed
// file into a class of its own and run by Java's single-file launcher.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Whether a JDK (the launcher and its compiler) is here: `java` on PATH or in JAVA_HOME. */
export function javaLauncher() {
  const candidates = [process.env.JAVA_HOME && join(process.env.JAVA_HOME, 'bin', 'java'), 'java'].filter(Boolean);
  return candidates.find((candidate) => spawnSync(String(candidate), ['--version'], { encoding: 'utf8' }).status === 0);
}

/**
 * The source of the static method `name` in `source`, from its declaration to its closing brace.
 * @param {string} source
 * @param {string} name
 */
export function staticMethodSource(source, name) {
  const start = new RegExp(`\\n[ \\t]*static [\\w<>\\[\\], ]+ ${name}\\(`).exec(source);
  if (start === null) {
    throw new Error(`no static method ${name}`);
  }
  let depth = 0;
  let at = source.indexOf('{', start.index);
  for (; at < source.length; at += 1) {
    depth += source[at] === '{' ? 1 : source[at] === '}' ? -1 : 0;
    if (depth === 0) {
      break;
    }
  }
  return source.slice(start.index, at + 1);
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
