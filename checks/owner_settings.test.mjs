// What a site owner changes to make the app theirs, checked first by npm test so
// that a mistake fails here, by name and with its fix, before anything builds on it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { importAppModule } from '../scripts/app_module.mjs';
import { expoConfig, jsonErrorPlace, projectRoot, readJson } from '../scripts/project_data.mjs';

import {
  checkApplicationId,
  checkColour,
  checkFollowedColours,
  checkName,
  checkSiteAddress,
  checkSplashPicture,
  checkSquarePng,
  checkVersion,
  colourSettings,
  settingFile,
  splashPictureFile,
  squarePictureSettings,
} from './owner_settings.mjs';

const expo = expoConfig;
/**
 * Paths are taken from the project root, so the tests do not depend on the folder they are started
 * from. A file that is not there gives undefined instead of a throw, which leaves the wording of
 * the failure to settingFile and splashPictureFile.
 */
const read = (/** @type {string} */ file) => {
  const path = join(projectRoot, file);
  return existsSync(path) ? readFileSync(path) : undefined;
};
// The app's own parsing, so the address passes here exactly when the app can load it.
const { Uri } = await importAppModule('src/platform/web_view/uri.ts');
/**
 * Wrapped so that parse is still called on Uri; handing over Uri.parse bare would lose its `this`.
 */
const parseUri = (/** @type {string} */ text) => Uri.parse(text);

// An assert that prints the rule's own message, and only that.
const ok = (/** @type {string | undefined} */ message) => assert.equal(message, undefined, message);

/** The bytes found, or a failure with the message that names the setting and the path. */
function bytesOf(/** @type {{ bytes: Buffer } | { message: string }} */ found) {
  // Stops here when there is only a message, so no size reader is ever handed undefined in place
  // of a Buffer. The message becomes the assertion's own text.
  assert.ok('bytes' in found, 'message' in found ? found.message : undefined);
  return found.bytes;
}

describe("the owner's settings", () => {
  it("the app's name (app.json: expo.name) is set, within Play's 30 characters", () => ok(checkName(expo.name)));

  // The optional chaining matters: with no android object in the config the rule gets undefined
  // and answers with its message, where a plain property access would throw a TypeError that names
  // no setting.
  it('the application id (app.json: expo.android.package) is one Android accepts', () =>
    ok(checkApplicationId(expo.android?.package)));

  it('the version (app.json: expo.version, expo.android.versionCode) is set, its code a whole number Play accepts', () =>
    ok(checkVersion(expo.version, expo.android?.versionCode)));

  it('the site address (app.json: expo.extra.siteAddress) is an https:// address the app can load', () =>
    ok(checkSiteAddress(expo.extra?.siteAddress, parseUri)));

  // The loop runs while the tests are being registered, which gives each colour a test of its own.
  // A colour missing from the config still has its pair, with undefined as the value, so its test
  // fails in checkColour instead of disappearing.
  for (const [setting, value] of colourSettings(expo)) {
    it(`the colour ${setting} is an opaque hex colour`, () => ok(checkColour(setting, value)));
  }

  // Reads app.json itself, where the tests around it use expoConfig, so the rule judges what the
  // owner's file holds.
  it('the background (app.json: expo.backgroundColor) is set there alone, not again for the web or the system splash', () =>
    ok(checkFollowedColours(readJson('app.json').expo)));

  // The file is read inside the test's callback, so a missing picture fails this one test and
  // leaves the registration of the others alone.
  it("the splash picture (assets/splash.jpeg) is an upright portrait JPEG of at most 500 KB and a phone screen's pixels", () =>
    ok(checkSplashPicture('assets/splash.jpeg', bytesOf(splashPictureFile('assets/splash.jpeg', read)))));

  for (const [setting, file, side] of squarePictureSettings(expo)) {
    // Arguments are evaluated before the call, so when the file is missing bytesOf fails first and
    // checkSquarePng never sees the text "undefined" that String(file) would give it.
    it(`the picture ${setting} is a square PNG of ${side}×${side}`, () =>
      ok(checkSquarePng(setting, String(file), bytesOf(settingFile(setting, file, read)), side)));
  }
});

/** A PNG header of a given size: the readers read no further. */
function png(/** @type {number} */ width, /** @type {number} */ height) {
  // 33 bytes are the signature (8) and a whole IHDR chunk: length (4), type (4), data (13) and
  // checksum (4). The checksum stays zero, since pngSize reads nothing after byte 23.
  const bytes = Buffer.alloc(33);
  // These 16 bytes end just where the width begins, so the two writes below land at offsets 16 and
  // 20, the ones pngSize reads.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(bytes);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

/**
 * A JPEG's start, an EXIF segment with an orientation when one is given (a big-endian
 * TIFF header and one IFD entry, tag 0x0112), and a baseline frame header (SOF0).
 */
function jpeg(/** @type {number} */ width, /** @type {number} */ height, { orientation = 0, padding = 0 } = {}) {
  const parts = [Buffer.from([0xff, 0xd8])];
  if (orientation > 0) {
    const tiff = [
      0x4d,
      0x4d,
      0,
      0x2a,
      0,
      0,
      0,
      8,
      0,
      1,
      0x01,
      0x12,
      0,
      3,
      0,
      0,
      0,
      1,
      0,
      orientation,
      0,
      0,
      0,
      0,
      0,
      0,
    ];
    const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from(tiff)]);
    // A segment's length counts its own two bytes, hence the + 2. Here the payload is 6 + 26 = 32
    // bytes and the length 34, so jpegSize steps from offset 2 to 2 + 2 + 34 = 38, where the frame
    // header starts. Without the + 2 it would stop on a zero byte and report 0×0.
    parts.push(Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 255]), exif);
  }
  // Height comes before width in a frame header, each as two bytes, high byte first: 1920 is
  // written as 7 and 128, 1080 as 4 and 56. The zeros after it keep the header inside the bounds
  // jpegSize checks, and `padding` makes the file heavier without changing its size in pixels.
  parts.push(
    Buffer.from([0xff, 0xc0, 0, 0x11, 8, height >> 8, height & 255, width >> 8, width & 255, 3]),
    Buffer.alloc(12 + padding),
  );
  return Buffer.concat(parts);
}

describe('the rules refuse what the build, the phone or Play would refuse', () => {
  it('application ids', () => {
    for (const id of ['com.example.app', 'org.site_2.App', 'a.b']) {
      assert.equal(checkApplicationId(id), undefined, id);
    }
    // Each id breaks one rule: a hyphen, a part that starts with a digit, a single part, a Java
    // keyword, an empty part between two dots, then an empty and a missing value.
    for (const id of [
      'com.my-site.app',
      'com.2site.app',
      'brellmoor',
      'com.example.class',
      'com..app',
      '',
      undefined,
    ]) {
      // A rule returns undefined for a value it accepts; the empty string in its place makes a
      // wrongly accepted id an ordinary mismatch, labelled with the id.
      assert.match(checkApplicationId(id) ?? '', /expo\.android\.package in app\.json/, String(id));
    }
  });

  it('colours: opaque hex only, and eight digits refused for meaning two things', () => {
    for (const value of ['#EEE', '#2196F3', '#2196f3']) {
      assert.equal(checkColour('expo.primaryColor', value), undefined, value);
    }
    // In turn: a colour name, five digits, no #, six characters that are not hex digits, and no
    // value.
    for (const value of ['blue', '#12345', '2196F3', '#GGGGGG', undefined]) {
      assert.match(
        checkColour('expo.primaryColor', value) ?? '',
        /expo\.primaryColor in app\.json to a hex colour/,
        String(value),
      );
    }
    assert.match(
      checkColour('expo.backgroundColor', '#80F5EBDD') ?? '',
      /opaque colour.*#AARRGGBB and the web as #RRGGBBAA/,
    );
  });

  it('the background set once: a copy for the web or the system splash is named, to be removed', () => {
    // A plugin without options stands in the list as a bare string, beside the [name, options]
    // form used below, so the rule meets both forms.
    assert.equal(checkFollowedColours({ backgroundColor: '#EEE', web: {}, plugins: ['expo-system-ui'] }), undefined);
    assert.match(
      checkFollowedColours({
        web: { backgroundColor: '#FFF' },
        plugins: [['expo-splash-screen', { backgroundColor: '#FFF' }]],
      }) ?? '',
      /^Remove expo\.web\.backgroundColor and the expo-splash-screen plugin's backgroundColor from app\.json: it follows expo\.backgroundColor/,
    );
  });

  it('names, versions and codes', () => {
    assert.match(checkName('  ') ?? '', /expo\.name/);
    assert.equal(checkName('A'.repeat(30)), undefined);
    assert.match(checkName('A'.repeat(31)) ?? '', /at most 30 characters, Play's limit .* \(it has 31\)/);
    assert.equal(checkVersion('1.0.0', 1), undefined);
    assert.match(checkVersion('', 1) ?? '', /expo\.version/);
    // Zero and a negative number are below the range, 1.5 is not whole, '2' is a string, and
    // 2100000001 is one above maxVersionCode.
    for (const code of [0, -1, 1.5, '2', 2100000001]) {
      assert.match(checkVersion('1.0.0', code) ?? '', /expo\.android\.versionCode/, String(code));
    }
  });

  it("splash pictures: a JPEG, small, upright, at most a phone screen's pixels, portrait", () => {
    const file = 'assets/splash.jpeg';
    assert.equal(checkSplashPicture(file, jpeg(1080, 1920)), undefined);
    // The orientation puts an EXIF segment before the frame header, so this passes only if
    // jpegSize walks over that segment to find the size.
    assert.equal(checkSplashPicture(file, jpeg(1440, 3200, { orientation: 1 })), undefined);
    const cases = [
      [jpeg(1920, 1080), /1920×1080: make it portrait/],
      [png(1080, 1920), /not a JPEG/],
      [Buffer.from('not a picture'), /not a JPEG/],
      [jpeg(1080, 1920, { padding: 600 * 1024 }), /KB: export it/],
      [jpeg(6000, 10667), /6000×10667: export it at 1080×1920, or at most 4,608,000 pixels/],
      // Stored landscape, shown portrait by every viewer: still refused, with the fix.
      [jpeg(1920, 1080, { orientation: 6 }), /EXIF orientation \(6\).*save it upright/],
      [jpeg(1080, 1920, { orientation: 8 }), /EXIF orientation \(8\)/],
    ];
    for (const [bytes, message] of cases) {
      assert.match(checkSplashPicture(file, /** @type {Buffer} */ (bytes)) ?? '', /** @type {RegExp} */ (message));
    }
  });

  it('square pictures', () => {
    // The side is compared as well as the shape: 1024×500 fails on its height alone, and 512×512
    // fails although it is square.
    assert.equal(checkSquarePng('expo.icon', 'assets/icon.png', png(1024, 1024), 1024), undefined);
    assert.match(
      checkSquarePng('expo.icon', 'assets/icon.png', png(1024, 500), 1024) ?? '',
      /1024×500: make it a square/,
    );
    assert.match(checkSquarePng('expo.icon', 'assets/icon.png', png(512, 512), 1024) ?? '', /512×512/);
    assert.match(checkSquarePng('expo.icon', 'assets/icon.png', jpeg(1024, 1024), 1024) ?? '', /not a PNG/);
  });

  it('a picture that is not there, by its setting and its path', () => {
    // The reader is a stub that finds nothing, so the outcome does not depend on the files in
    // assets/.
    const missing = settingFile('expo.icon', 'assets/icons/icon.png', () => undefined);
    assert.deepEqual(missing, {
      message:
        'assets/icons/icon.png (expo.icon in app.json) does not exist: put the file there, or set expo.icon to where it is.',
    });
    assert.deepEqual(
      settingFile('expo.icon', undefined, () => undefined),
      { message: 'Set expo.icon in app.json to a file in assets/.' },
    );
    assert.match(
      JSON.stringify(splashPictureFile('assets/splash.jpeg', () => undefined)),
      /"message":"assets\/splash\.jpeg does not exist: put the splash picture there/,
    );
  });

  it("site addresses: https, and only what the app's own parsing takes", () => {
    assert.equal(checkSiteAddress('https://example.com/', parseUri), undefined);
    assert.equal(checkSiteAddress('https://shop.example.org/our%20menu', parseUri), undefined);
    // The first parses but has another protocol; the other three make the URL constructor throw,
    // which the rule treats as no protocol at all.
    for (const address of ['http://example.com/', 'example.com', '', undefined]) {
      assert.match(checkSiteAddress(address, parseUri) ?? '', /starting with https:\/\//, String(address));
    }
    for (const address of [
      'https://shop.example.org/our menu',
      ' https://example.com/',
      'https://example.com/\n',
      'https://example.com/\u00a0',
      'https://example.com/\u3000a',
    ]) {
      assert.match(
        checkSiteAddress(address, parseUri) ?? '',
        /expo\.extra\.siteAddress in app\.json to an address the app can load: Invalid character in uri: .*Take out the spaces/s,
        JSON.stringify(address),
      );
    }
  });

  it('a broken app.json, by its line and column', () => {
    const text = '{\n  "expo": {\n    "name": "Brellmoor",\n  }\n}\n';
    let message = '';
    // The message is taken from a real JSON.parse failure, so the place is worked out from the
    // wording of the Node that runs the test.
    try {
      JSON.parse(text);
    } catch (error) {
      message = String(error);
    }
    assert.match(jsonErrorPlace(text, message), /^line 4, column 3: /);
  });
});
