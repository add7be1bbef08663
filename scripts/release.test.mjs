// What a release build of the Android app is made of: the native project that
// `expo prebuild` generates (in a scratch copy, so the working tree's android/
// is never read or written) and the Hermes bundle.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import brellmoorAndroid from '../plugins/with_brellmoor_android.js';
import { androidReleaseBundle } from './android_bundle.mjs';
import { expoEnv, runExpo } from './expo_cli.mjs';
import { scratchCopy } from './scratch_copy.mjs';

const { XML } = configPlugins;
/**
 * Taken from the plugin itself, so that the tests follow its lists and property names without a
 * copy of them.
 */
const { configChangesKeptByTheApp, uploadKeyProperties } = brellmoorAndroid;
const projectRoot = resolve(import.meta.dirname, '..');
// What the generated project is compared with: the app's identity is in app.json only.
const appConfig = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')).expo;

/**
 * Each of these must carry an explicit removal in the app's manifest, whether or not a library
 * asks for it today.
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

/**
 * The XML reader keeps an element's attributes under $. A missing element, or one without
 * attributes, gives an empty object, so a check fails on an undefined value and not on a
 * TypeError.
 */
const attributes = (node) => node?.$ ?? {};

/** A copy of the project with its installed packages, prebuilt as a newcomer would, without naming a platform. */
function prebuildScratchCopy() {
  // The packages come with the copy, which is why prebuild can skip the install.
  const scratch = scratchCopy('brellmoor-prebuild-');
  runExpo(['prebuild', '--no-install'], { cwd: scratch });
  return scratch;
}

/** The Android manifests of every native module autolinking puts into the build. */
function libraryManifests() {
  // Each call must print nothing but JSON on stdout, as the whole output is parsed; a failing
  // command throws.
  const run = (...args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd: projectRoot,
        env: expoEnv,
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
      }),
    );
  // One Expo module can hold several Android projects, each with a manifest of its own, hence the
  // flatMap.
  const expoModules = run('resolve').modules.flatMap((module) => module.projects.map((project) => project.sourceDir));
  // Dependencies with no Android side have no sourceDir and are dropped.
  const reactNativeModules = Object.values(run('react-native-config').dependencies)
    .map((dependency) => dependency.platforms?.android?.sourceDir)
    .filter(Boolean);
  // React Native's own manifest is added by hand beside the two lists.
  const reactNative = join(projectRoot, 'node_modules/react-native/ReactAndroid');
  // A project without a manifest at this path has no permissions to add, and reading a missing
  // file would fail.
  return [...expoModules, ...reactNativeModules, reactNative]
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

// One prebuild serves every test here, as it is slow and the tests only read what it wrote. A test
// that changed the scratch copy would affect those after it.
describe('the generated Android project', () => {
  let scratch;
  let manifest;
  let styles;
  let colors;
  let strings;
  let appGradle;
  let mainApplication;
  let gradleProperties;

  before(async () => {
    scratch = prebuildScratchCopy();
    const main = join(scratch, 'android/app/src/main');
    // The parsed file is an object keyed by its root element, which is why each result is opened
    // by that name. Child elements come as arrays, even when there is one, hence the [0] in the
    // tests.
    const read = (file) => XML.readXMLAsync({ path: join(main, file) });
    manifest = (await read('AndroidManifest.xml')).manifest;
    styles = (await read('res/values/styles.xml')).resources;
    colors = (await read('res/values/colors.xml')).resources;
    strings = (await read('res/values/strings.xml')).resources;
    appGradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
    // Kotlin sources lie in folders named after the package: org.example.viewer becomes
    // org/example/viewer.
    const packageDir = appConfig.android.package.split('.').join('/');
    gradleProperties = readFileSync(join(scratch, 'android/gradle.properties'), 'utf8');
    mainApplication = readFileSync(join(main, 'java', packageDir, 'MainApplication.kt'), 'utf8');
  });

  after(() => {
    // If the copy or the prebuild failed, scratch was never set; removing undefined would throw a
    // second error on top of the real one.
    if (scratch) {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  // These helpers are functions because the describe body runs before the before hook, when
  // manifest and styles are still undefined.
  const application = () => attributes(manifest.application[0]);
  const named = (entries, name) => entries?.find((entry) => attributes(entry).name === name);
  const style = (name) => named(styles.style, name);
  // The text of an element that has attributes is under _. A missing style or item gives
  // undefined.
  const item = (styleEntry, name) => named(styleEntry?.item, name)?._;

  it('labels the task with the app\'s name', () => {
    // The label only refers to a string resource, so the second check follows it to the text a
    // user sees.
    assert.equal(application()['android:label'], '@string/app_name');
    assert.equal(named(strings.string, 'app_name')?._, appConfig.name);
  });

  it('asks for INTERNET only, once every library manifest is merged in and the blocked ones are removed', async () => {
    const entries = manifest['uses-permission'].map(attributes);
    // An entry marked tools:node="remove" is an order to the manifest merger and not a request, so
    // the app's own entries are split into two sets before the libraries' are added.
    const removed = new Set(entries.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']));
    const merged = new Set(entries.filter((entry) => entry['tools:node'] !== 'remove').map((entry) => entry['android:name']));
    for (const file of libraryManifests()) {
      const library = (await XML.readXMLAsync({ path: file })).manifest;
      for (const permission of library['uses-permission'] ?? []) {
        merged.add(attributes(permission)['android:name']);
      }
    }
    // A library that asks for CAMERA puts it into merged, and the app's removal takes it out
    // again. A new dependency with a permission that is neither INTERNET nor removed fails here by
    // name.
    assert.deepEqual([...merged].filter((permission) => !removed.has(permission)), ['android.permission.INTERNET']);
    // The check above would also pass if no library asked for a blocked permission, so the
    // removals themselves are checked too.
    for (const permission of blocked) {
      assert.ok(removed.has(permission), `${permission} is not blocked`);
    }
  });

  it('keeps the activity, and the page in it, through font size, bold text, language and direction changes', () => {
    // The attribute is one string with | between the names; once split, includes compares whole
    // names and not parts of them.
    const declared = attributes(manifest.application[0].activity[0])['android:configChanges'].split('|');
    // Written out here as well as in the plugin's list, so that dropping one of them from the
    // plugin still fails.
    for (const change of ['fontScale', 'fontWeightAdjust', 'locale', 'layoutDirection']) {
      assert.ok(declared.includes(change), `${change} recreates the activity`);
    }
    assert.deepEqual(configChangesKeptByTheApp.filter((change) => !declared.includes(change)), []);
    // React Native does not lay out again for a new density: a display size change still recreates it.
    assert.ok(!declared.includes('density'));
  });

  it('turns night mode off before anything else starts, so the system bars start styled for a light app', () => {
    // Captures the one line right after the opening of onCreate, so the call must stay the first
    // statement. A changed signature gives undefined, which fails as well.
    const onCreate = /override fun onCreate\(\) \{\n([^\n]*)\n/.exec(mainApplication)?.[1]?.trim();
    assert.equal(onCreate, 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)');
    // The call uses the short class name, so Kotlin compiles it only with this import.
    assert.match(mainApplication, /^import androidx\.appcompat\.app\.AppCompatDelegate$/m);
  });

  it('ships no WebP or GIF decoders: the app shows one JPEG, the site\'s pictures are the web view\'s', () => {
    // The dots in the key are escaped to match only dots, and the m flag ties the match to a whole
    // line. The value is text, hence 'false' in quotes; a missing key gives undefined and fails.
    const property = (key) => new RegExp(`^${key.replaceAll('.', '\\.')}=(.*)$`, 'm').exec(gradleProperties)?.[1];
    assert.equal(property('expo.webp.enabled'), 'false');
    assert.equal(property('expo.gif.enabled'), 'false');
  });

  it('is generated for Android and the web only: prebuild writes no ios/ and no iOS bundle id, even unasked', () => {
    assert.deepEqual(appConfig.platforms, ['android', 'web']);
    assert.equal(existsSync(join(scratch, 'ios')), false);
    // Prebuild ran on the copy and can write to its app.json, so the two files must still agree
    // character for character.
    assert.equal(readFileSync(join(scratch, 'app.json'), 'utf8'), readFileSync(join(projectRoot, 'app.json'), 'utf8'));
  });

  it('allows no cleartext traffic in release builds', () => {
    // An absent attribute passes as well as false. No network security config may be named either,
    // since such a file can allow cleartext by itself, and newer Android versions then ignore this
    // attribute.
    assert.notEqual(application()['android:usesCleartextTraffic'], 'true');
    assert.equal(application()['android:networkSecurityConfig'], undefined);
  });

  it('keeps the web view\'s data out of cloud backup and device-to-device transfer', async () => {
    // allowBackup alone is not enough: from Android 12 on, device-to-device transfer can go ahead
    // in spite of it, so the extraction rules have to cover both ways out.
    assert.equal(application()['android:allowBackup'], 'false');
    assert.equal(application()['android:dataExtractionRules'], '@xml/data_extraction_rules');
    const rules = (await XML.readXMLAsync({ path: join(scratch, 'android/app/src/main/res/xml/data_extraction_rules.xml') }))[
      'data-extraction-rules'
    ];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = rules[section]?.[0]?.exclude?.map(attributes) ?? [];
      // root is the app's whole data folder, app_webview/ with it.
      assert.ok(
        excluded.some((rule) => rule.domain === 'root' && rule.path === '.'),
        `${section} keeps the app's data folder`,
      );
      // An include would name data to carry over, so none may stand beside the exclusion.
      assert.equal(rules[section][0].include, undefined, `${section} includes something`);
    }
  });

  it('uses a light AppCompat theme, not day-night, with the app\'s primary colour', () => {
    const appTheme = style('AppTheme');
    assert.equal(attributes(appTheme).parent, 'Theme.AppCompat.Light.NoActionBar');
    assert.equal(item(appTheme, 'colorPrimary'), '@color/colorPrimary');
    assert.equal(named(colors.color, 'colorPrimary')?._, appConfig.primaryColor);
    // The folder may be absent, or hold other resources such as colours; only files whose names
    // start with styles count.
    const nightValues = join(scratch, 'android/app/src/main/res/values-night');
    const nightStyles = existsSync(nightValues) ? readdirSync(nightValues).filter((file) => file.startsWith('styles')) : [];
    assert.deepEqual(nightStyles, [], 'night mode has styles of its own');
  });

  it('shows the native splash on the same grey as the app, and the app theme after it', () => {
    const splash = style('Theme.App.SplashScreen');
    // The activity starts in the splash theme, and postSplashScreenTheme then hands over to
    // AppTheme; without that item the splash theme would have no theme to pass on to.
    assert.equal(attributes(manifest.application[0].activity[0])['android:theme'], '@style/Theme.App.SplashScreen');
    assert.equal(item(splash, 'windowSplashScreenBackground'), '@color/splashscreen_background');
    assert.equal(item(splash, 'postSplashScreenTheme'), '@style/AppTheme');
    // Compared as text, so the same grey in lower case would fail.
    assert.equal(named(colors.color, 'splashscreen_background')?._, '#EEEEEE');
  });

  it('can see the apps for https, tel:, mailto:, sms: and geo: links, and no other scheme', () => {
    // Since Android 11 an app sees only the handlers its queries declare. Both sides are in
    // alphabetical order, so the order in the manifest does not matter, but an extra, missing or
    // repeated scheme fails.
    const schemes = manifest.queries[0].intent.map((intent) => ({
      action: attributes(intent.action?.[0])['android:name'],
      scheme: attributes(intent.data?.[0])['android:scheme'],
    }));
    assert.deepEqual(
      schemes.sort((a, b) => a.scheme.localeCompare(b.scheme)),
      ['geo', 'https', 'mailto', 'sms', 'tel'].map((scheme) => ({ action: 'android.intent.action.VIEW', scheme })),
    );
  });

  it('signs release builds with the upload key from Gradle properties, with no secret in the project', () => {
    // storeFile is set apart because Gradle wraps it in file(...) and because its presence decides
    // which key signs the build.
    const { storeFile, ...others } = uploadKeyProperties;
    // The doubled backslashes leave one in the pattern, so the brackets match as brackets.
    const store = `findProperty\\('${storeFile}'\\)`;
    assert.match(appGradle, new RegExp(`storeFile file\\(${store}\\)`));
    for (const [field, property] of Object.entries(others)) {
      assert.match(appGradle, new RegExp(`${field} findProperty\\('${property}'\\)`));
    }
    // After any comment lines, the first statement of the release block must be this choice: the
    // upload key when its store property is set, else the debug key, so that a release build still
    // works without the upload key.
    assert.match(
      appGradle,
      new RegExp(`release \\{\\n(?:\\s*//.*\\n)*\\s*signingConfig ${store} \\? signingConfigs\\.release : signingConfigs\\.debug`),
    );
    // The only literal passwords are those of the debug keystore every template ships.
    assert.deepEqual([...appGradle.matchAll(/(?:store|key)Password\s+'([^']*)'/g)].map((match) => match[1]), ['android', 'android']);
  });
});

describe('the Android release bundle', () => {
  let outputDir;
  let bundle;

  // Bundling is slow, so both tests read the one result: its log, its JavaScript and its bytecode.
  before(() => {
    outputDir = mkdtempSync(join(tmpdir(), 'brellmoor-android-'));
    bundle = androidReleaseBundle('index.ts', outputDir);
  });

  after(() => rmSync(outputDir, { recursive: true, force: true }));

  it('builds as Hermes bytecode with no error or warning from our own code', () => {
    // A line counts when it says warn or error, in either case, and also has src/ or index.ts at
    // its start or after a space, slash or bracket: "error in src/a.ts" counts, "error in
    // mysrc/a.ts" does not.
    const ours = bundle.log.split('\n').filter((line) => /warn|error/i.test(line) && /(^|[\s/(])(src\/|index\.ts)/.test(line));
    assert.deepEqual(ours, []);
    assert.ok(statSync(bundle.hbc).size > 0);
  });

  it('takes MobX\'s production build (metro.config.js), with none of its development messages', () => {
    // The search reads the JavaScript and not the bytecode made from it.
    const js = readFileSync(bundle.js, 'utf8');
    // Proves first that MobX is there at all; without this, a bundle with no MobX would pass the
    // check below.
    assert.ok(js.includes('[MobX] minified error nr: '), 'MobX is not in the bundle');
    // One of the messages MobX's development build carries and its production build replaces by a number.
    assert.ok(!js.includes("can only be used on observable objects"), 'the bundle carries MobX\'s development build');
  });
});
