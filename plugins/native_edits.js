// How the app's plugins change the files `expo prebuild` generates: Kotlin of the app's own
// kept as real files beside the plugin that writes them, and anchored insertions made with
// Expo's own generated-block helper, as Expo's plugins make theirs.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { basename, dirname, join } = require('node:path');

const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

/** @typedef {import('expo/config').ExpoConfig} ExpoConfig */

/**
 * A Kotlin file of the app's, under the app's package: Kotlin refuses a package whose part is
 * one of its keywords (`in`, `fun`), so the package is written as Expo writes it in its own files.
 * @param {string} source the file's Kotlin, with any package line
 * @param {string} packageName
 */
function kotlinInPackage(source, packageName) {
  const packageLine = /^package [\w.`]+$/m;
  if (!packageLine.test(source)) {
    throw new Error('A Kotlin source of the app has no package line to set.');
  }
  return source.replace(packageLine, `package ${AndroidConfig.Package.kotlinSanitized(packageName)}`);
}

/**
 * `text` as a Kotlin string literal: a `$` would start a template, and a quote or a backslash
 * would end or change the string.
 * @param {string} text
 */
const kotlinString = (text) =>
  `"${text
    .replace(/[\\"$]/g, '\\$&')
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\t/g, '\\t')}"`;

/**
 * Writes a file into the generated android/ folder: `file` gives its path there and its
 * contents, from the config being applied.
 * @param {ExpoConfig} config
 * @param {(config: ExpoConfig) => Promise<{ target: string, contents: string | Buffer }> | { target: string, contents: string | Buffer }} file
 */
function withAndroidFile(config, file) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { target, contents } = await file(modConfig);
      const path = join(modConfig.modRequest.platformProjectRoot, target);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, contents);
      return modConfig;
    },
  ]);
}

/**
 * Copies `sourceFile` (a .kt beside a plugin) beside the generated MainApplication, through
 * `edit` when the file takes a value of the config.
 * @param {ExpoConfig} config
 * @param {string} sourceFile
 * @param {(source: string, config: ExpoConfig) => string} [edit]
 */
function withKotlinSource(config, sourceFile, edit = (source) => source) {
  return withAndroidFile(config, (modConfig) => {
    const packageName = modConfig.android?.package;
    if (!packageName) {
      throw new Error(`app.json has no android.package for ${basename(sourceFile)}.`);
    }
    return {
      target: join('app/src/main/java', ...packageName.split('.'), basename(sourceFile)),
      contents: kotlinInPackage(edit(readFileSync(sourceFile, 'utf8'), modConfig), packageName),
    };
  });
}

/**
 * Copies `sourceFile` (a file beside a plugin) to `target`, a path under the generated android/.
 * @param {ExpoConfig} config
 * @param {string} sourceFile
 * @param {string} target
 */
const withCopiedFile = (config, sourceFile, target) =>
  withAndroidFile(config, () => ({ target, contents: readFileSync(sourceFile) }));

/**
 * `lines` put into `contents` at the first line `anchor` matches, plus `offset`, as a block
 * Expo's helper marks with `tag`, so that a second prebuild finds it and adds nothing.
 * @param {string} contents
 * @param {{ tag: string, anchor: RegExp, offset: number, lines: string[], file: string }} insertion
 */
function insertBlock(contents, { tag, anchor, offset, lines, file }) {
  try {
    return mergeContents({ src: contents, newSrc: lines.join('\n'), tag, anchor, offset, comment: '//' }).contents;
  } catch {
    throw new Error(`The generated ${file} has no line like ${anchor} to put ${tag} at.`);
  }
}

module.exports = { insertBlock, kotlinInPackage, kotlinString, withAndroidFile, withCopiedFile, withKotlinSource };
