// What a release build of the Android app is made of: the native project that
// `expo prebuild` generates (in a scratch copy, so the working tree's android/
// is never read or written) and the Hermes bundle.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import { contrastRatio } from '../common/colour_contrast.js';
import { lintConfigFor } from '../plugins/android_lint/with_android_lint.js';
import { imageDecodersOff } from '../plugins/image_decoders/with_image_decoders_off.js';
import { pageColourNames } from '../plugins/page_colours/with_page_colours.js';
import { benchmarkVariable } from '../plugins/startup_benchmark/with_startup_benchmark.js';
import { uploadKeyProperties } from '../plugins/upload_key/with_upload_key_signing.js';
import { webViewWarmUp } from '../plugins/webview_warm_up/with_webview_warm_up.js';
import { androidReleaseBundle } from '../scripts/android/release_bundle.mjs';
import { expoEnv, runExpo } from '../scripts/expo_cli.mjs';
import { literalPattern } from '../scripts/literal_pattern.mjs';
import { expoConfig } from '../scripts/project_data.mjs';
import { parseJsonText, projectRoot } from '../scripts/project_files.mjs';
import { scratchCopy } from '../scripts/scratch_copy.mjs';
import {
  actionView,
  androidxWebkit,
  dataExtractionRulesFormat,
  manifestAttributes,
  platformPermissions,
  resourceReference,
  themeAttributes,
  toolsNodeMarkers,
} from '../test_support/android_definitions.mjs';
import { parseKotlin } from '../test_support/kotlin_syntax.mjs';

const { XML } = configPlugins;

/**
 * The least that must be blocked: the permission test wants a removal entry for each of these, and
 * lets the manifest remove others too.
 */
const blocked = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
];

/** A node of an XML file as config-plugins' XML reader gives it: `$` its attributes, `_` its text, children by tag. */
/** @typedef {Record<string, any>} XmlNode */

/** An XML file, read as config-plugins reads it. @param {string} path @returns {Promise<XmlNode>} */
const readXml = (path) => XML.readXMLAsync({ path });

/**
 * A missing node gives an empty object, so a lookup on it is undefined and the assertion fails on
 * the value instead of with a TypeError.
 */
const attributes = (/** @type {XmlNode} */ node) => node?.$ ?? {};

/** @param {{ format: string, values?: string[] }} definition @param {string} value */
function fitsFormat({ format, values = [] }, value) {
  // A definition without a list of values gets an empty one, so an enum or flags attribute then
  // fits nothing. Formats without a case of their own need only a string that is not empty.
  switch (format) {
    case 'boolean':
      return value === 'true' || value === 'false';
    case 'reference':
      return resourceReference.test(value);
    case 'enum':
      return values.includes(value);
    case 'flags':
      // Flags are joined by |, and each part must be known: "locale|layoutDirection" fits when
      // both are listed, while "locale|" leaves an empty part that must be in the list as well.
      return value.split('|').every((/** @type {string} */ flag) => values.includes(flag));
    default:
      return typeof value === 'string' && value !== '';
  }
}

/** Every Gradle build script under a folder, in any depth. */
function gradleScripts(/** @type {string} */ dir) {
  // The pattern wants a path separator or the start of the path before the file name, so a file
  // called mybuild.gradle is not taken. Paths are relative to the folder at this point, which
  // means `templates` is looked for below it and not in the path that leads to it.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /(^|[/\\])build\.gradle(\.kts)?$/.test(file) && !file.includes('templates'))
    .map((file) => join(dir, file));
}

/**
 * A copy of the project with its installed packages, prebuilt as a newcomer would, without
 * naming a platform; `rebrand` changes its app.json's expo object first.
 * @param {(expo: Record<string, any>) => void} [rebrand]
 * @param {Record<string, string>} [env] set for the prebuild
 */
function prebuildScratchCopy(rebrand, env = {}) {
  // The caller owns the folder that comes back and has to delete it; the suites below do so in
  // their `after` hooks.
  const scratch = scratchCopy('brellmoor-prebuild-');
  if (rebrand) {
    const file = join(scratch, 'app.json');
    const appJson = parseJsonText(readFileSync(file, 'utf8'), 'app.json');
    // The change has to be on disk before prebuild runs, because prebuild generates the native
    // project from this app.json. Without a `rebrand` the file is not rewritten at all, which lets
    // a test below compare it with the project's own, character for character.
    rebrand(appJson.expo);
    writeFileSync(file, `${JSON.stringify(appJson, null, 2)}\n`);
  }
  runExpo(['prebuild', '--no-install'], { cwd: scratch, env });
  return scratch;
}

/** Every file under `dir`, as a path relative to it with forward slashes. @param {string} dir */
const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => statSync(join(dir, file)).isFile())
    .map((file) => file.split('\\').join('/'))
    .sort();

/**
 * The Kotlin sources of the generated app's package, each by its file name.
 * @param {string} scratch
 * @param {string} packageName
 */
function appKotlin(scratch, packageName) {
  // The package gives the folder, one level for each part: com.example.app becomes
  // com/example/app. Only files directly in that folder are read, so a file written under another
  // package is missing from the result.
  const dir = join(scratch, 'android/app/src/main/java', ...packageName.split('.'));
  return Object.fromEntries(
    readdirSync(dir)
      .filter((file) => file.endsWith('.kt'))
      .map((file) => [file, readFileSync(join(dir, file), 'utf8')]),
  );
}

/**
 * The whole line is returned, backticks included, so comparing two files also compares how their
 * package names are escaped.
 */
const packageLine = (/** @type {string} */ kotlin) => /^package .*$/m.exec(kotlin)?.[0];

// Expo's autolinking, its own script run by this Node, as Expo's Gradle plugin runs it.
const autolinkingCli = createRequire(import.meta.url).resolve(
  'expo-modules-autolinking/bin/expo-modules-autolinking.js',
);

/** The Android folder of every native module autolinking puts into the build, React Native's own with them. */
function libraryAndroidDirs() {
  /** @returns {any} what autolinking prints, as JSON */
  const run = (/** @type {string[]} */ ...args) =>
    JSON.parse(
      execFileSync(process.execPath, [autolinkingCli, ...args, '--platform', 'android', '--json'], {
        cwd: projectRoot,
        env: expoEnv,
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
      }),
    );
  // One Expo module can bring several Android projects, so the lists of folders are flattened into
  // one.
  const expoModules = run('resolve').modules.flatMap((/** @type {XmlNode} */ module) =>
    module.projects.map((/** @type {XmlNode} */ project) => project.sourceDir),
  );
  // Here the dependencies are an object keyed by package name. One without an Android side has no
  // source folder and is dropped, or the path joins in the callers would fail on undefined.
  const reactNativeModules = Object.values(run('react-native-config').dependencies)
    .map((/** @type {XmlNode} */ dependency) => dependency.platforms?.android?.sourceDir)
    .filter(Boolean);
  // React Native's own Android code is added by its path, so its manifest and build scripts are
  // searched along with those of the modules.
  const reactNative = join(projectRoot, 'node_modules/react-native/ReactAndroid');
  return [...expoModules, ...reactNativeModules, reactNative];
}

// A single prebuild serves every test in this block, because generating a project is slow. The
// `before` hook fills the variables below and the tests only read them, so a test that changed the
// folder or a parsed file would affect those after it. The suites nested further down use the same
// folder; the benchmark's compares a second prebuild with it.
describe('the generated Android project', () => {
  let scratch = '';
  /** @type {XmlNode} */
  let manifest = {};
  /** @type {XmlNode} */
  let styles = {};
  /** @type {XmlNode} */
  let colors = {};
  /** @type {XmlNode} */
  let strings = {};
  let appGradle = '';
  let mainApplication = '';
  let gradleProperties = '';

  before(async () => {
    // Set before anything is read, so that the `after` hook can still remove the folder when one
    // of the reads below fails.
    scratch = prebuildScratchCopy();
    const main = join(scratch, 'android/app/src/main');
    const read = (/** @type {string} */ file) => readXml(join(main, file));
    // The reader returns a document keyed by its root tag, and taking `.manifest` or `.resources`
    // here spares the tests that step.
    manifest = (await read('AndroidManifest.xml')).manifest;
    styles = (await read('res/values/styles.xml')).resources;
    colors = (await read('res/values/colors.xml')).resources;
    strings = (await read('res/values/strings.xml')).resources;
    appGradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
    // MainApplication.kt lies in the package's folder, so its path follows the application id the
    // owner sets.
    const packageDir = expoConfig.android.package.split('.').join('/');
    gradleProperties = readFileSync(join(scratch, 'android/gradle.properties'), 'utf8');
    mainApplication = readFileSync(join(main, 'java', packageDir, 'MainApplication.kt'), 'utf8');
  });

  after(() => {
    // Still the empty string when the prebuild itself failed, and then there is no known folder to
    // remove.
    if (scratch) {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  // These helpers are functions because the describe body runs before the `before` hook: a
  // constant taken here would hold the empty starting objects. Each call looks at the files as
  // they were parsed.
  const application = () => attributes(manifest.application[0]);
  // Finds a resource entry by its name attribute. A list that is missing gives undefined, as does
  // a name that is not in it, so callers go on with optional chaining.
  const named = (/** @type {XmlNode} */ entries, /** @type {string} */ name) =>
    entries?.find((/** @type {XmlNode} */ entry) => attributes(entry).name === name);
  const style = (/** @type {string} */ name) => named(styles.style, name);
  const item = (/** @type {XmlNode} */ styleEntry, /** @type {string} */ name) => named(styleEntry?.item, name)?._;
  // The m flag ties the match to one line of gradle.properties. A key with no line gives undefined
  // and a key with nothing after the = gives an empty string, so "not set" and "set to nothing"
  // stay apart.
  const gradleProperty = (/** @type {string} */ key) =>
    new RegExp(`^${literalPattern(key)}=(.*)$`, 'm').exec(gradleProperties)?.[1];

  it("labels the task with the app's name", () => {
    // Two steps, as the label is a reference: the manifest must point at app_name, and app_name
    // must hold the configured name.
    assert.equal(application()['android:label'], '@string/app_name');
    assert.equal(named(strings.string, 'app_name')?._, expoConfig.name);
  });

  it('asks for INTERNET only, once every library manifest is merged in and the blocked ones are removed', async () => {
    const entries = manifest['uses-permission'].map(attributes);
    // The next steps work out what the manifest merger would leave. An entry marked
    // tools:node="remove" asks for nothing; it strikes out the same permission when a library
    // brings it, so such names are kept apart from the ones requested.
    const removed = new Set(
      entries
        .filter((/** @type {XmlNode} */ entry) => entry['tools:node'] === 'remove')
        .map((/** @type {XmlNode} */ entry) => entry['android:name']),
    );
    const merged = new Set(
      entries
        .filter((/** @type {XmlNode} */ entry) => entry['tools:node'] !== 'remove')
        .map((/** @type {XmlNode} */ entry) => entry['android:name']),
    );
    // Only the main source set's manifest is looked at, and folders that have none there are
    // skipped.
    const libraryManifests = libraryAndroidDirs()
      .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
      .filter((file) => existsSync(file));
    for (const file of libraryManifests) {
      /** @type {XmlNode} */
      const library = (await readXml(file)).manifest ?? {};
      // A library that declares no permission has no such key, and the empty list lets the loop
      // pass over it.
      for (const permission of library['uses-permission'] ?? []) {
        merged.add(attributes(permission)['android:name']);
      }
    }
    // If a library asks for CAMERA, the name is in `merged` and in `removed`, and it drops out
    // here. A permission that a new or updated library brings, and that nothing removes, stays in
    // the list and shows up by name in the failure.
    assert.deepEqual(
      [...merged].filter((permission) => !removed.has(permission)),
      ['android.permission.INTERNET'],
    );
    // Needed beside the comparison above, which also passes when no installed library asks for a
    // blocked permission. This keeps the removal in place for the day one does.
    for (const permission of blocked) {
      assert.ok(removed.has(permission), `${permission} is not blocked`);
    }
  });

  it('keeps the activity, and the page in it, through font size, bold text, language and direction changes', () => {
    // The attribute is one string joined by |. Splitting it lets each change be compared as a
    // whole name, and the filter below leaves the missing ones to be printed.
    const declared = attributes(manifest.application[0].activity[0])['android:configChanges'].split('|');
    // Each recreates an undeclared activity (Android's "Handle configuration changes"): the
    // font size and bold text from Settings or Quick Settings, the app's language, and the
    // layout direction that follows it.
    assert.deepEqual(
      ['fontScale', 'fontWeightAdjustment', 'locale', 'layoutDirection'].filter((change) => !declared.includes(change)),
      [],
    );
    // React Native does not lay out again for a new density: a display size change still recreates it.
    assert.ok(!declared.includes('density'));
  });

  it('asks for and removes only permissions that Android defines', () => {
    // Removal entries are checked too: a misspelt name there matches no library's permission, so
    // it would remove nothing and give no sign of it.
    const named = manifest['uses-permission'].map((/** @type {XmlNode} */ entry) => attributes(entry)['android:name']);
    const unknown = named.filter((/** @type {string} */ permission) => !platformPermissions.includes(permission));
    assert.deepEqual(unknown, [], `not a platform permission: ${unknown.join(', ')}`);
  });

  it('gives every android: attribute in the manifest a name and a value that the platform defines', () => {
    /** @type {string[]} */
    const faults = [];
    // Walks the whole tree, parent before children, and collects the faults instead of stopping at
    // the first, so one run lists all of them.
    const visit = (/** @type {string} */ tag, /** @type {XmlNode} */ node) => {
      for (const [key, value] of Object.entries(attributes(node))) {
        // "android:label" splits into the prefix and the name to look up. An attribute without a
        // prefix, or a namespace declaration such as xmlns:android, has another first part and is
        // passed over below.
        const [prefix, name] = key.split(':');
        // Of the tools: attributes only `node` is checked, since its value decides what happens to
        // the entry in the merge.
        if (prefix === 'tools' && name === 'node' && !toolsNodeMarkers.includes(value)) {
          faults.push(`<${tag} tools:node="${value}">`);
        }
        if (prefix !== 'android') {
          continue;
        }
        const definition = /** @type {Record<string, { format: string, values?: string[] }>} */ (manifestAttributes)[
          name
        ];
        if (definition === undefined) {
          faults.push(`<${tag} ${key}>: no such attribute`);
        } else if (!fitsFormat(definition, value)) {
          faults.push(
            `<${tag} ${key}="${value}">: not ${definition.format}${definition.values ? ` of ${definition.values.join('|')}` : ''}`,
          );
        }
      }
      // The reader keeps children as arrays under their tag, beside `$` for the attributes and `_`
      // for the text. Those two are not elements and must not be visited as such.
      for (const [childTag, children] of Object.entries(node)) {
        if (childTag !== '$' && childTag !== '_' && Array.isArray(children)) {
          children.forEach((child) => visit(childTag, child));
        }
      }
    };
    visit('manifest', manifest);
    assert.deepEqual(faults, []);
  });

  it('refers only to resources that the generated project has', () => {
    const res = join(scratch, 'android/app/src/main/res');
    // Looks through the text of every file in values and its qualified folders, such as
    // values-night, because one resource may be defined in any of them.
    const definedValues = (/** @type {{ tag: string, name: string }} */ type) =>
      readdirSync(res)
        .filter((dir) => dir === 'values' || dir.startsWith('values-'))
        .flatMap((dir) => readdirSync(join(res, dir)).map((file) => readFileSync(join(res, dir, file), 'utf8')))
        .some((xml) => xml.includes(`name="${type.name}"`) && xml.includes(`<${type.tag}`));
    const hasFile = (/** @type {string} */ type, /** @type {string} */ name) =>
      readdirSync(res)
        .filter((dir) => dir === type || dir.startsWith(`${type}-`))
        .some((dir) => readdirSync(join(res, dir)).some((file) => file.replace(/\.[^.]+$/, '') === name));
    // Turning the parsed manifest into JSON puts every attribute value in quotes, at whatever
    // depth, so one pattern finds all that start with @.
    const references = [...JSON.stringify(manifest).matchAll(/"(@[^"]+)"/g)].map((match) => match[1]);
    // Without this floor the test would pass with nothing checked if the pattern stopped matching.
    assert.ok(references.length >= 5, 'the manifest refers to no resources');
    const missing = references.filter((reference) => {
      const [, type, name] = resourceReference.exec(reference) ?? [];
      // A value that starts with @ but does not have the form of a reference counts as missing, so
      // it is reported with the rest.
      if (type === undefined) {
        return true;
      }
      // Styles, strings and colours are entries inside values files; the other types are looked up
      // as files of their own.
      return ['style', 'string', 'color'].includes(type) ? !definedValues({ tag: type, name }) : !hasFile(type, name);
    });
    assert.deepEqual(missing, []);
  });

  it("writes data extraction rules in the platform's format", async () => {
    const file = join(scratch, 'android/app/src/main/res/xml/data_extraction_rules.xml');
    /** @type {XmlNode} */
    const document = await readXml(file);
    const { root, sections, rules, ruleAttributes, domains } = dataExtractionRulesFormat;
    // The comparison is exact: one root element, with the name the platform gives it.
    assert.deepEqual(Object.keys(document), [root]);
    const faults = [];
    // An unknown section or rule is noted and skipped, as its contents have nothing to be compared
    // with. Attributes on the root itself would appear here under `$` and be reported as a
    // section.
    for (const [section, entries] of Object.entries(document[root])) {
      if (!sections.includes(section)) {
        faults.push(`<${section}>`);
        continue;
      }
      for (const [rule, ruleEntries] of Object.entries(entries[0])) {
        if (!rules.includes(rule)) {
          faults.push(`<${section}><${rule}>`);
          continue;
        }
        for (const entry of ruleEntries.map(attributes)) {
          faults.push(
            ...Object.keys(entry)
              .filter((name) => !ruleAttributes.includes(name))
              .map((name) => `${rule} ${name}`),
          );
          // An entry that has no domain at all is caught as well, since undefined is not in the
          // list.
          if (!domains.includes(entry.domain)) {
            faults.push(`${rule} domain="${entry.domain}"`);
          }
        }
      }
    }
    assert.deepEqual(faults, []);
  });

  it('sets only Gradle properties that a build script of the project or its libraries reads', () => {
    // The decoder properties are named by the plugin's own export, so one that is added there is
    // checked here without a change to this list.
    const properties = [...Object.keys(imageDecodersOff), 'android.enableMinifyInReleaseBuilds'];
    const scripts = [
      ...gradleScripts(join(scratch, 'android')),
      ...libraryAndroidDirs().flatMap((dir) => gradleScripts(dir)),
    ].map((file) => readFileSync(file, 'utf8'));
    for (const property of properties) {
      assert.ok(gradleProperty(property) !== undefined, `${property} is not set`);
      // Gradle accepts any property name without complaint, so one that a library has renamed
      // would simply stop working. This looks for a read of it by name, in forms such as
      // findProperty('expo.gif.enabled') or properties['expo.gif.enabled'].
      const read = new RegExp(
        `(findProperty|hasProperty|getProperty|properties\\.get|properties\\[)\\(?\\s*['"]${literalPattern(property)}['"]`,
      );
      assert.ok(
        scripts.some((script) => read.test(script)),
        `no build script reads ${property}`,
      );
    }
  });

  it('turns night mode off before anything else starts, through the AppCompat API React Native itself calls', () => {
    // Skips comment lines directly after the opening brace and captures the first statement, so
    // the comparison below fails as soon as anything is put before the night mode call.
    const onCreate = /override fun onCreate\(\) \{\n(?:\/\/[^\n]*\n)*([^\n]*)\n/.exec(mainApplication)?.[1]?.trim();
    const importLine = 'import androidx.appcompat.app.AppCompatDelegate';
    assert.equal(onCreate, 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)');
    assert.match(mainApplication, new RegExp(`^${literalPattern(importLine)}$`, 'm'));
    // The same import and call in React Native's own Kotlin, whose build exposes AppCompat to the app (api).
    const reactAndroid = join(projectRoot, 'node_modules/react-native/ReactAndroid');
    // The installed React Native is the reference for this API: if an update drops or changes the
    // call, the test fails here, before the generated Kotlin relies on something that is gone.
    const appearance = readFileSync(
      join(reactAndroid, 'src/main/java/com/facebook/react/modules/appearance/AppearanceModule.kt'),
      'utf8',
    );
    // The line breaks on both sides make the import match only as a whole line, not as part of a
    // longer one.
    assert.ok(
      appearance.includes(`\n${importLine}\n`) && appearance.includes(onCreate),
      'React Native no longer calls it so',
    );
    assert.match(
      readFileSync(join(reactAndroid, 'build.gradle.kts'), 'utf8'),
      /^\s*api\(libs\.androidx\.appcompat\)$/m,
    );
  });

  describe('the WebView warm-up', () => {
    const libraryGradle = () =>
      readFileSync(join(projectRoot, 'node_modules/react-native-webview/android/build.gradle'), 'utf8');

    it("gives the app and react-native-webview one androidx.webkit, set where the library's safeExtGet reads it, before :app is evaluated", () => {
      const root = readFileSync(join(scratch, 'android/build.gradle'), 'utf8');
      // The match is kept for its position as well as its version: the order check below needs to
      // know where in the script the line stands.
      const set = /^ext\.webkitVersion = '([\d.]+)'$/m.exec(root);
      assert.equal(set?.[1], androidxWebkit.version);
      // React Native's root plugin evaluates :app as it is applied (evaluationDependsOn), and :app reads the version.
      const rootPlugin = readFileSync(
        join(
          projectRoot,
          'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactRootProjectPlugin.kt',
        ),
        'utf8',
      );
      // This is the reason the order matters, read from the installed plugin: applying it
      // evaluates :app at once, and a version set after that line would come too late for :app.
      assert.match(rootPlugin, /subproject\.evaluationDependsOn\(":app"\)/);
      // Without the line there is no position, and Infinity then fails the comparison, where
      // undefined would need a case of its own.
      assert.ok((set?.index ?? Infinity) < root.indexOf('apply plugin: "com.facebook.react.rootproject"'));
      const library = libraryGradle();
      // The library looks at the root project's ext before anything else, which is why setting the
      // version there reaches it.
      assert.match(
        library,
        /ext\.safeExtGet = \{prop ->\s*rootProject\.ext\.has\(prop\) \? rootProject\.ext\.get\(prop\)/,
      );
      assert.match(library, /implementation "androidx\.webkit:webkit:\$\{safeExtGet\('webkitVersion'\)\}"/);
      // The app names the same root property instead of a version of its own, so the two cannot
      // drift apart.
      assert.match(
        appGradle,
        /^\s*implementation\("androidx\.webkit:webkit:\$\{rootProject\.ext\.webkitVersion\}"\)$/m,
      );
    });

    it('starts the WebView first in onCreate, before React Native', () => {
      // The body runs to the first brace indented by two spaces, which is the one that closes a
      // method of the class; braces nested deeper do not end it.
      const onCreate = /override fun onCreate\(\) \{\n([\s\S]*?)\n {2}\}/.exec(mainApplication)?.[1] ?? '';
      const start = onCreate.indexOf(`${webViewWarmUp.className}.start(this)`);
      // indexOf gives -1 for text that is not there, and -1 is smaller than any position, so a
      // missing start call would pass the order checks without `start >= 0`. A missing
      // super.onCreate() or loadReactNative(this) makes its own comparison fail.
      assert.ok(
        start >= 0 && start < onCreate.indexOf('super.onCreate()') && start < onCreate.indexOf('loadReactNative(this)'),
      );
    });

    it('calls of androidx.webkit only what its API file declares at that version, as the library does', () => {
      // What react-native-webview calls of androidx.webkit, against the same version.
      const sources = join(projectRoot, 'node_modules/react-native-webview/android/src/main/java');
      // Collects each class and member pair once, as written in the source, for example
      // WebViewFeature.isFeatureSupported.
      const used = new Set(
        readdirSync(sources, { recursive: true, encoding: 'utf8' })
          .filter((file) => /\.(java|kt)$/.test(file))
          .flatMap((file) => [
            ...readFileSync(join(sources, file), 'utf8').matchAll(
              /\b(WebViewCompat|WebSettingsCompat|WebViewFeature)\.(\w+)/g,
            ),
          ])
          .map(([name]) => name),
      );
      // Methods and constants are kept in separate lists in the definitions, but in the source
      // they look alike after the dot, so they are joined for the lookup.
      const known = [...Object.keys(androidxWebkit.members), ...androidxWebkit.constants];
      assert.deepEqual(
        [...used].filter((name) => !known.includes(name)),
        [],
      );
    });
  });

  it("gives Android lint its severities where the app's lint options point", () => {
    // The path is taken from the build script and then followed, which ties the two ends together:
    // moving the file without changing the option, or the reverse, fails here.
    const config = /lintConfig = rootProject\.file\('([^']+)'\)/.exec(appGradle)?.[1] ?? '';
    // rootProject is the generated android/ folder.
    assert.equal(readFileSync(join(scratch, 'android', config), 'utf8'), lintConfigFor(expoConfig.android.package));
  });

  it('writes only Kotlin that parses, under the package Expo writes its own files under', () => {
    const sources = appKotlin(scratch, expoConfig.android.package);
    // The list is exact, so a plugin that starts or stops writing a Kotlin file needs a change
    // here as well. MainActivity.kt and MainApplication.kt are Expo's.
    assert.deepEqual(Object.keys(sources).sort(), [
      'AppModulesPackage.kt',
      'FullyDrawnModule.kt',
      'LeaveOnBack.kt',
      'MainActivity.kt',
      'MainApplication.kt',
      'SplashSystemBars.kt',
      'SystemBarIcons.kt',
      'SystemBarIconsModule.kt',
      'WebViewWarmUp.kt',
    ]);
    for (const [file, kotlin] of Object.entries(sources)) {
      // The result is not used: a file that does not parse has to make parseKotlin throw, and the
      // file name is passed along for that case.
      parseKotlin(kotlin, file);
      // MainApplication.kt is the measure, because Expo writes its package line. Files under
      // another package would not be found by the simple names the app's classes use for each
      // other.
      assert.equal(packageLine(kotlin), packageLine(sources['MainApplication.kt']), file);
    }
  });

  it('sends back through the back dispatcher on every version: no override of the default back is left', () => {
    const activity = appKotlin(scratch, expoConfig.android.package)['MainActivity.kt'];
    assert.ok(!activity.includes('invokeDefaultOnBackPressed'));
    // Only comment lines may stand between the opening brace and the install call, so it stays the
    // first statement of onCreate, ahead of super.onCreate.
    assert.match(
      activity,
      /override fun onCreate\(savedInstanceState: Bundle\?\) \{\n(?:\/\/[^\n]*\n)*\s*LeaveOnBack\.install\(this\)\n/,
    );
  });

  it("ships no WebP or GIF decoders: the app shows one JPEG, the site's pictures are the web view's", () => {
    // Values in gradle.properties are text, so these compare with the string 'false'.
    assert.equal(gradleProperty('expo.webp.enabled'), 'false');
    assert.equal(gradleProperty('expo.gif.enabled'), 'false');
  });

  it('is generated for Android and the web only: prebuild writes no ios/ and no iOS bundle id, even unasked', () => {
    assert.deepEqual(expoConfig.platforms, ['android', 'web']);
    assert.equal(existsSync(join(scratch, 'ios')), false);
    // This scratch copy was made without a rebrand, so any difference from the project's app.json
    // was written by prebuild itself, such as an identifier filled in for a platform.
    assert.equal(readFileSync(join(scratch, 'app.json'), 'utf8'), readFileSync(join(projectRoot, 'app.json'), 'utf8'));
  });

  it('allows no cleartext traffic in release builds', () => {
    // The attribute may be absent or false. A network security config has to be absent as well,
    // because it has cleartext rules of its own, which take the place of this attribute on newer
    // Android versions.
    assert.notEqual(application()['android:usesCleartextTraffic'], 'true');
    assert.equal(application()['android:networkSecurityConfig'], undefined);
  });

  it("keeps the web view's data out of cloud backup and device-to-device transfer", async () => {
    // Both are needed: from Android 12 on, allowBackup="false" no longer stops device-to-device
    // transfer on some phones, and the extraction rules cover that path.
    assert.equal(application()['android:allowBackup'], 'false');
    assert.equal(application()['android:dataExtractionRules'], '@xml/data_extraction_rules');
    /** @type {XmlNode} */
    const rules =
      (await readXml(join(scratch, 'android/app/src/main/res/xml/data_extraction_rules.xml')))[
        'data-extraction-rules'
      ] ?? {};
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section, or one without excludes, becomes an empty list, so the failure below
      // names the section.
      const excluded = rules[section]?.[0]?.exclude?.map(attributes) ?? [];
      // root is the app's whole data folder, app_webview/ with it.
      assert.ok(
        excluded.some((/** @type {XmlNode} */ rule) => rule.domain === 'root' && rule.path === '.'),
        `${section} keeps the app's data folder`,
      );
      assert.equal(rules[section][0].include, undefined, `${section} includes something`);
    }
  });

  it("uses a light AppCompat theme, not day-night, with the app's primary colour", () => {
    const appTheme = style('AppTheme');
    assert.equal(attributes(appTheme).parent, 'Theme.AppCompat.Light.NoActionBar');
    // A parent AppCompat defines: React Native's own theme derives from it.
    const reactStyles = readFileSync(
      join(projectRoot, 'node_modules/react-native/ReactAndroid/src/main/res/shell/values/styles.xml'),
      'utf8',
    );
    assert.ok(
      reactStyles.includes(`parent="@style/${attributes(appTheme).parent}"`),
      'no installed library derives from that theme',
    );
    // The theme refers to a colour resource and the resource holds the owner's value; checking
    // both links shows that the setting reaches the theme.
    assert.equal(item(appTheme, 'colorPrimary'), '@color/colorPrimary');
    assert.equal(named(colors.color, 'colorPrimary')?._, expoConfig.primaryColor);
    // A styles file in values-night would replace the light theme whenever the system is in night
    // mode. The folder may be absent, or hold other resources without harm.
    const nightValues = join(scratch, 'android/app/src/main/res/values-night');
    const nightStyles = existsSync(nightValues)
      ? readdirSync(nightValues).filter((file) => file.startsWith('styles'))
      : [];
    assert.deepEqual(nightStyles, [], 'night mode has styles of its own');
  });

  it("keeps the bars' icons from the splash picture's edges through React Native's edge-to-edge set-up", async () => {
    const appTheme = style('AppTheme');
    // Every attribute in the definitions must be written out in the theme as true or false. One
    // left out would fall back to the parent theme or the platform's default, which can differ
    // between Android versions.
    for (const [name, { format }] of Object.entries(themeAttributes)) {
      assert.equal(format, 'boolean');
      assert.match(item(appTheme, name) ?? '', /^(true|false)$/, name);
    }
    const windowUtil = readFileSync(
      join(
        projectRoot,
        'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/view/WindowUtil.kt',
      ),
      'utf8',
    );
    // Takes the function's body from the installed source, up to the first brace at the start of a
    // line, so the checks below see this function only. If the function is renamed, the body is
    // empty and they fail.
    const edgeToEdge = /internal fun Window\.enableEdgeToEdge\(\) \{([\s\S]*?)\n\}/.exec(windowUtil)?.[1] ?? '';
    // From API 29 it overwrites the buttons only when the theme's enforceNavigationBarContrast,
    // read with true as its default, is true: the app's theme says false.
    const [, modern, older] =
      /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.Q\) \{([\s\S]*?)\} else \{([\s\S]*?)\n {2}\}/.exec(
        edgeToEdge,
      ) ?? [];
    assert.match(modern ?? '', /intArrayOf\(android\.R\.attr\.enforceNavigationBarContrast\)/);
    assert.match(modern ?? '', /typedArray\.getBoolean\(0, true\)/);
    assert.match(
      modern ?? '',
      /if \(enforceNavigationBarContrast\) \{\s*insetsController\.isAppearanceLightNavigationBars = !isDarkMode\s*\}/,
    );
    assert.equal(item(appTheme, 'android:enforceNavigationBarContrast'), 'false');
    // Below API 29 it overwrites them, and paints the bar, whatever the theme says: the activity
    // puts the picture's choice back once React Native's set-up has run, in super.onCreate.
    assert.match(older ?? '', /insetsController\.isAppearanceLightNavigationBars = isAppearanceLightNavigationBars/);
    assert.match(older ?? '', /navigationBarColor =/);
    const activity = readFileSync(
      join(scratch, 'android/app/src/main/java', ...expoConfig.android.package.split('.'), 'MainActivity.kt'),
      'utf8',
    );
    const onCreate =
      /override fun onCreate\(savedInstanceState: Bundle\?\) \{([\s\S]*?)\n {2}\}/.exec(activity)?.[1] ?? '';
    // If the restore ran before super.onCreate, React Native's set-up would overwrite it. A
    // restore call that is missing gives -1 and fails too, and the method's body is printed with
    // the failure.
    assert.ok(onCreate.indexOf('SplashSystemBars.restore(this)') > onCreate.indexOf('super.onCreate('), onCreate);
    // What it puts back is the theme's own choice, for API 26, which has no theme attribute for it.
    const bars = (await readXml(join(scratch, 'android/app/src/main/res/values/splash_bars.xml'))).resources;
    assert.equal(
      named(bars.bool, 'splash_light_navigation_bar')?._,
      item(appTheme, 'android:windowLightNavigationBar'),
    );
    assert.equal(named(bars.bool, 'splash_light_status_bar')?._, item(appTheme, 'android:windowLightStatusBar'));
    // The page's modules for the icons and the full display at the switch are among React Native's packages.
    const application = readFileSync(
      join(scratch, 'android/app/src/main/java', ...expoConfig.android.package.split('.'), 'MainApplication.kt'),
      'utf8',
    );
    assert.match(
      application,
      /PackageList\(this\)\.packages\.apply \{[\s\S]*?add\(AppModulesPackage\(\)\)[\s\S]*?\n\s*\}/,
    );
    // expo-navigation-bar keeps the bar clear below API 29 by the same choice, read from its own attribute.
    assert.equal(item(appTheme, 'expoEnforceNavigationBarContrast'), 'false');
  });

  it('shows the native splash on the same grey as the app, and the app theme after it', () => {
    const splash = style('Theme.App.SplashScreen');
    // The activity has to start in the splash theme. The system draws its first window from the
    // theme in the manifest, and postSplashScreenTheme then names the one that follows.
    assert.equal(attributes(manifest.application[0].activity[0])['android:theme'], '@style/Theme.App.SplashScreen');
    assert.equal(item(splash, 'windowSplashScreenBackground'), '@color/splashscreen_background');
    assert.equal(item(splash, 'postSplashScreenTheme'), '@style/AppTheme');
    // Compared with the setting and not with a fixed grey, so the test still holds after an owner
    // changes the background.
    assert.equal(named(colors.color, 'splashscreen_background')?._, expoConfig.backgroundColor);
  });

  it("gives the web view's certificate page the app's colours: those its Java reads are the library's, and the app redefines them", async () => {
    const library = join(projectRoot, 'node_modules/react-native-webview/android/src/main');
    const client = readFileSync(join(library, 'java/com/reactnativecommunity/webview/RNCWebViewClient.java'), 'utf8');
    // Repeats are kept, so the comparison with the plugin's names below asks for each colour to be
    // read exactly once. Both lists are sorted because the order in the Java does not matter.
    const read = [...client.matchAll(/\bR\.color\.(\w+)/g)].map(([, name]) => name);
    assert.deepEqual(read.sort(), Object.values(pageColourNames).sort());
    const values = join(library, 'res/values');
    // The library may spread its resources over several files, and those without a colour add
    // nothing to the list.
    const declared = (await Promise.all(readdirSync(values).map((file) => readXml(join(values, file))))).flatMap(
      (/** @type {XmlNode} */ xml) =>
        (xml.resources?.color ?? []).map((/** @type {XmlNode} */ color) => attributes(color).name),
    );
    assert.deepEqual(
      read.filter((name) => !declared.includes(name)),
      [],
      'the library defines no such colour, so its R.color does not compile',
    );
    // The app's resources win over a library's of the same name when they are merged.
    assert.equal(named(colors.color, pageColourNames.background)?._, expoConfig.backgroundColor);
  });

  it('can see the apps for https, tel:, mailto:, sms: and geo: links, and no other scheme', () => {
    const schemes = manifest.queries[0].intent.map((/** @type {XmlNode} */ intent) => ({
      action: attributes(intent.action?.[0])['android:name'],
      scheme: attributes(intent.data?.[0])['android:scheme'],
    }));
    // The intents are sorted by scheme first, so their order in the manifest is free, but a scheme
    // more or less fails the comparison, as does an action other than the view action.
    assert.deepEqual(
      schemes.sort((/** @type {XmlNode} */ a, /** @type {XmlNode} */ b) => a.scheme.localeCompare(b.scheme)),
      ['geo', 'https', 'mailto', 'sms', 'tel'].map((scheme) => ({ action: actionView, scheme })),
    );
  });

  it('signs release builds with the upload key from Gradle properties, with no secret in the project', () => {
    // storeFile is taken out of the group because it has two uses: its value is wrapped in file(),
    // and its presence decides which key signs the build. The remaining fields all have the same
    // plain form.
    const { storeFile, ...others } = uploadKeyProperties;
    // This text goes into a RegExp, so the brackets of the Gradle call are escaped, with the
    // backslash doubled for the template string.
    const store = `findProperty\\('${storeFile}'\\)`;
    assert.match(appGradle, new RegExp(`storeFile file\\(${store}\\)`));
    for (const [field, property] of Object.entries(others)) {
      assert.match(appGradle, new RegExp(`${field} findProperty\\('${property}'\\)`));
    }
    // Without the property the release build falls back to the debug key, so a newcomer can build
    // one with no key set up. Comment lines between the brace and this setting are allowed for.
    assert.match(
      appGradle,
      new RegExp(
        `release \\{\\n(?:\\s*//.*\\n)*\\s*signingConfig ${store} \\? signingConfigs\\.release : signingConfigs\\.debug`,
      ),
    );
    // The only literal passwords are those of the debug keystore every template ships.
    assert.deepEqual(
      [...appGradle.matchAll(/(?:store|key)Password\s+'([^']*)'/g)].map((match) => match[1]),
      ['android', 'android'],
    );
  });

  it("names the signing fields as the template's debug config does, and the properties as the build guide and the workflow do", () => {
    // Takes the first word of each indented line, which in these blocks is the name of the field
    // being set.
    const fields = (/** @type {string} */ block) => [...block.matchAll(/^\s+(\w+)\s/gm)].map((match) => match[1]);
    // The blocks are told apart by indentation: debug and its closing brace by eight spaces, the
    // conditional release fields by a closing brace at twelve. A change of layout in the template
    // would leave the match empty and has to be followed here.
    const debugBlock = /\n {8}debug \{\n([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
    const releaseBlock = /if \(findProperty\('[A-Z_]+'\)\) \{\n([\s\S]*?)\n {12}\}/.exec(appGradle)?.[1] ?? '';
    assert.deepEqual(fields(releaseBlock).sort(), fields(debugBlock).sort());
    // The store file's property is read in several places, and the Set counts it once. That leaves
    // four names: the store file and the three other fields.
    const read = [
      ...new Set([...appGradle.matchAll(/findProperty\('(BRELLMOOR_[A-Z_]+)'\)/g)].map((match) => match[1])),
    ].sort();
    assert.equal(read.length, 4);
    const guide = readFileSync(join(projectRoot, 'docs/building.md'), 'utf8');
    const workflow = readFileSync(join(projectRoot, '.github/workflows/android.yml'), 'utf8');
    for (const property of read) {
      assert.ok(guide.includes(`${property}=`), `docs/building.md does not give ${property}`);
      // Gradle turns an environment variable called ORG_GRADLE_PROJECT_ plus a name into the
      // project property of that name, so this is how the workflow hands over the values that
      // findProperty reads.
      assert.ok(workflow.includes(`ORG_GRADLE_PROJECT_${property}`), `the workflow does not set ${property}`);
    }
  });

  describe("the startup benchmark's prebuild", () => {
    let benchmark = '';
    const packagePath = expoConfig.android.package.split('.').join('/');

    before(() => {
      // No rebrand is passed, so this project differs from the first in one environment variable
      // only, and whatever differs in the output comes from that switch.
      benchmark = prebuildScratchCopy(undefined, { [benchmarkVariable]: '1' });
    });

    after(() => {
      if (benchmark) {
        rmSync(benchmark, { recursive: true, force: true });
      }
    });

    it('differs from the normal one only by the module, the build type, the switch and speculative loading', () => {
      // Both lists hold sorted relative paths with forward slashes, so they can be compared
      // although the two projects lie in different temporary folders.
      const normal = filesUnder(join(scratch, 'android'));
      const asked = filesUnder(join(benchmark, 'android'));
      assert.deepEqual(
        asked.filter((file) => !normal.includes(file)),
        [
          'app/src/benchmark/AndroidManifest.xml',
          `app/src/main/java/${packagePath}/SpeculativeLoading.kt`,
          `app/src/main/java/${packagePath}/StartupBenchmarkSwitch.kt`,
          'benchmark/build.gradle',
          'benchmark/src/main/AndroidManifest.xml',
          `benchmark/src/main/java/${packagePath}/benchmark/StartupBenchmark.kt`,
        ].sort(),
      );
      // Also needed for the next step, which opens each normal file in the benchmark project and
      // would throw on one that is not there.
      assert.deepEqual(
        normal.filter((file) => !asked.includes(file)),
        [],
      );
      // Compares the bytes, so a difference in white space or line ends counts. The result keeps
      // the sorted order of `normal`, which is the order the expected list is written in.
      const changed = normal.filter(
        (file) => !readFileSync(join(scratch, 'android', file)).equals(readFileSync(join(benchmark, 'android', file))),
      );
      assert.deepEqual(changed, [
        'app/build.gradle',
        `app/src/main/java/${packagePath}/MainApplication.kt`,
        'settings.gradle',
      ]);
    });

    it('starts through the switch, asks for the site as app.json writes it, and writes Kotlin that parses', () => {
      const java = (/** @type {string} */ file) =>
        readFileSync(join(benchmark, 'android/app/src/main/java', packagePath, file), 'utf8');
      const application = java('MainApplication.kt');
      // The line breaks and the four spaces are part of the search, so the call must be a
      // statement on a line of its own in the method's body.
      const start = application.indexOf('\n    StartupBenchmarkSwitch.start(this)\n');
      assert.ok(
        start > application.indexOf('override fun onCreate() {') && start < application.indexOf('super.onCreate()'),
      );
      // In this build the switch takes the place of the usual warm-up call; with both present the
      // warm-up would already have started whichever way the switch is set.
      assert.doesNotMatch(application, /WebViewWarmUp\.start/);
      for (const file of ['MainApplication.kt', 'StartupBenchmarkSwitch.kt', 'SpeculativeLoading.kt']) {
        parseKotlin(java(file), file);
      }
      parseKotlin(
        readFileSync(
          join(benchmark, 'android/benchmark/src/main/java', packagePath, 'benchmark/StartupBenchmark.kt'),
          'utf8',
        ),
        'StartupBenchmark.kt',
      );
      // JSON.stringify adds the quotes and escapes the address, so it can be compared with the
      // Kotlin literal. The address must appear exactly as configured: one without a slash after
      // the host does not get one.
      assert.ok(
        java('SpeculativeLoading.kt').includes(
          `private const val SITE_ADDRESS = ${JSON.stringify(expoConfig.extra.siteAddress)}`,
        ),
      );
      assert.match(readFileSync(join(benchmark, 'android/settings.gradle'), 'utf8'), /^include ':benchmark'$/m);
      // The app's own dependencies stay in the template's block, after the benchmark build type.
      const gradle = readFileSync(join(benchmark, 'android/app/build.gradle'), 'utf8');
      // A second dependencies block at the start of a line would make this 2, and none at all
      // gives undefined; the position checks below rely on there being just one.
      assert.equal(gradle.match(/^dependencies \{$/gm)?.length, 1);
      assert.ok(gradle.indexOf('benchmark {') < gradle.indexOf('\ndependencies {\n'));
      // The position after the block's opening line shows that the webkit dependency was not left
      // in the text before it.
      assert.ok(gradle.indexOf('implementation("androidx.webkit:webkit:') > gradle.indexOf('\ndependencies {\n'));
    });
  });
});

describe('a rebranded project, as an owner makes it', () => {
  // A name with an apostrophe and accents, an .in domain reversed with a part Kotlin reserves,
  // and a dark background.
  const owner = { name: "Café d'Élodie", package: 'in.fun.cafeelodie', backgroundColor: '#111111' };
  let scratch = '';

  before(() => {
    // Only the three values under test change; the rest of app.json stays as the project has it.
    scratch = prebuildScratchCopy((expo) => {
      expo.name = owner.name;
      expo.android.package = owner.package;
      expo.backgroundColor = owner.backgroundColor;
    });
  });

  after(() => {
    if (scratch) {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it("writes the app's Kotlin under the package as Expo escapes it in its own files, and all of it parses", () => {
    // The folder is named by the plain parts, in/fun/cafeelodie; only the package line inside the
    // files needs backticks.
    const sources = appKotlin(scratch, owner.package);
    // Expo's own MainApplication: Kotlin refuses `package in.fun.cafeelodie`.
    assert.equal(packageLine(sources['MainApplication.kt']), 'package `in`.`fun`.cafeelodie');
    for (const [file, kotlin] of Object.entries(sources)) {
      parseKotlin(kotlin, file);
      // A plugin that wrote its package line without the escaping would differ here even if its
      // file were otherwise right.
      assert.equal(packageLine(kotlin), packageLine(sources['MainApplication.kt']), file);
    }
  });

  it('labels the task with the name as written, and keeps the certificate page readable on the dark background', async () => {
    const res = join(scratch, 'android/app/src/main/res/values');
    const strings = (await readXml(join(res, 'strings.xml'))).resources;
    // The apostrophe and the accents must come back unchanged once the XML is read, without a
    // stray escape in the name.
    assert.equal(
      strings.string.find((/** @type {XmlNode} */ entry) => attributes(entry).name === 'app_name')?._,
      owner.name,
    );
    // Turns the list of colour entries into an object from name to value, so the page's colours
    // can be looked up by the names the plugin exports.
    const colours = Object.fromEntries(
      (await readXml(join(res, 'colors.xml'))).resources.color.map((/** @type {XmlNode} */ entry) => [
        attributes(entry).name,
        entry._,
      ]),
    );
    const background = colours[pageColourNames.background];
    assert.equal(background, owner.backgroundColor);
    // The text and link colours have to suit the background. Black text on #111111, for example,
    // has a ratio of only about 1.1:1 and would fail, while white reaches about 18.9:1.
    for (const role of /** @type {const} */ (['text', 'link'])) {
      const ratio = contrastRatio(colours[pageColourNames[role]], background);
      // WCAG 2.2, 1.4.3 (Contrast, Minimum): 4.5:1 for body text.
      assert.ok(ratio >= 4.5, `${role} at ${ratio.toFixed(2)}:1`);
    }
  });
});

describe('the Android release bundle', () => {
  let outputDir = '';
  /** @type {ReturnType<typeof androidReleaseBundle>} */
  let bundle;

  before(() => {
    // The output goes to a new folder under the system's temporary one, so no earlier bundle can
    // be mistaken for this one, and the project's folder gets none of it.
    outputDir = mkdtempSync(join(tmpdir(), 'brellmoor-android-'));
    // Built once for both tests: one reads the log and the size of the bytecode, the other the
    // JavaScript.
    bundle = androidReleaseBundle('index.ts', outputDir);
  });

  after(() => rmSync(outputDir, { recursive: true, force: true }));

  it('builds as Hermes bytecode with no error or warning from our own code', () => {
    // A line counts only if it mentions a warning or an error, in upper or lower case, and also a
    // path under src/ or index.ts. Either one alone is ordinary output.
    const ours = bundle.log
      .split('\n')
      .filter((/** @type {string} */ line) => /warn|error/i.test(line) && /(^|[\s/(])(src\/|index\.ts)/.test(line));
    assert.deepEqual(ours, []);
    assert.ok(statSync(bundle.hbc).size > 0);
  });

  it("takes MobX's production build (metro.config.js), with none of its development messages", () => {
    // The search runs on the JavaScript bundle, which is plain text, and not on the Hermes
    // bytecode made from it.
    const js = readFileSync(bundle.js, 'utf8');
    // Checked first, because a bundle with no MobX in it would also lack the development message
    // and pass the second check for the wrong reason.
    assert.ok(js.includes('[MobX] minified error nr: '), 'MobX is not in the bundle');
    // One of the messages MobX's development build carries and its production build replaces by a number.
    assert.ok(!js.includes('can only be used on observable objects'), "the bundle carries MobX's development build");
  });
});
