// The installed libraries' own sources, which the app's native code is held to: a call of ours
// stands beside the installed line that makes it, so that no name is our own guess.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A file under node_modules/. @param {string} file */
export const installed = (file) => readFileSync(join(import.meta.dirname, '../node_modules', file), 'utf8');

/** React Native's Android sources, under node_modules/. */
export const reactAndroid = 'react-native/ReactAndroid/src/main/java/com/facebook/react';

/**
 * Each line stands in our Kotlin and in the installed source written the same way.
 * @param {string} ours
 * @param {string} theirs
 * @param {string[]} lines
 */
export function assertWrittenAlike(ours, theirs, lines) {
  for (const line of lines) {
    assert.ok(ours.includes(line), `ours lacks ${line}`);
    assert.ok(theirs.includes(line), `the installed source lacks ${line}`);
  }
}
