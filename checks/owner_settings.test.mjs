// What a site owner changes to make the app theirs, checked first by npm test so
// that a mistake fails here, by name and with its fix, before anything builds on it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { expoConfig, projectRoot } from '../scripts/project_data.mjs';

import {
  checkApplicationId,
  checkColour,
  checkName,
  checkSiteAddress,
  checkSplashPicture,
  checkSquarePng,
  checkVersion,
  colourSettings,
  squarePictureSettings,
} from './owner_settings.mjs';

const expo = expoConfig;
const read = (file) => readFileSync(join(projectRoot, file));

// An assert that prints the rule's own message, and only that.
const ok = (message) => assert.equal(message, undefined, message);

describe("the owner's settings", () => {
  it('the app\'s name (app.json: expo.name) is set', () => ok(checkName(expo.name)));

  it('the application id (app.json: expo.android.package) is one Android accepts', () => ok(checkApplicationId(expo.android?.package)));

  it('the version (app.json: expo.version, expo.android.versionCode) is set, its code a whole number Play accepts', () =>
    ok(checkVersion(expo.version, expo.android?.versionCode)));

  it('the site address (app.json: expo.extra.siteAddress) is an https:// address', () => ok(checkSiteAddress(expo.extra?.siteAddress)));

  for (const [setting, value] of colourSettings(expo)) {
    it(`the colour ${setting} is a hex colour`, () => ok(checkColour(setting, value)));
  }

  it('the splash picture (assets/splash.jpeg) is a portrait JPEG of at most 500 KB', () =>
    ok(checkSplashPicture('assets/splash.jpeg', read('assets/splash.jpeg'))));

  for (const [setting, file, side] of squarePictureSettings(expo)) {
    it(`the picture ${setting} is a square PNG of ${side}×${side}`, () => {
      assert.ok(typeof file === 'string', `Set ${setting} in app.json to a PNG in assets/.`);
      ok(checkSquarePng(setting, file, read(file), side));
    });
  }
});

/** A PNG header of a given size: the rules read no further. */
function png(width, height) {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

/** A JPEG's start and a baseline frame header (SOF0) of a given size, after an APP0 segment. */
function jpeg(width, height, padding = 0) {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]);
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(8 + padding)]);
}

describe('the rules refuse what the build, the phone or Play would refuse', () => {
  it('application ids', () => {
    for (const id of ['com.example.app', 'org.site_2.App', 'a.b']) {
      assert.equal(checkApplicationId(id), undefined, id);
    }
    for (const id of ['com.my-site.app', 'com.2site.app', 'brellmoor', 'com.example.class', 'com..app', '', undefined]) {
      assert.match(checkApplicationId(id) ?? '', /expo\.android\.package in app\.json/, String(id));
    }
  });

  it('colours', () => {
    for (const value of ['#EEE', '#2196F3', '#802196f3']) {
      assert.equal(checkColour('expo.primaryColor', value), undefined, value);
    }
    for (const value of ['blue', '#12345', '2196F3', '#GGGGGG', undefined]) {
      assert.match(checkColour('expo.primaryColor', value) ?? '', /expo\.primaryColor in app\.json/, String(value));
    }
  });

  it('names, versions and codes', () => {
    assert.match(checkName('  ') ?? '', /expo\.name/);
    assert.equal(checkVersion('1.0.0', 1), undefined);
    assert.match(checkVersion('', 1) ?? '', /expo\.version/);
    for (const code of [0, -1, 1.5, '2', 2100000001]) {
      assert.match(checkVersion('1.0.0', code) ?? '', /expo\.android\.versionCode/, String(code));
    }
  });

  it('splash pictures', () => {
    assert.equal(checkSplashPicture('assets/splash.jpeg', jpeg(1080, 1920)), undefined);
    assert.match(checkSplashPicture('assets/splash.jpeg', jpeg(1920, 1080)) ?? '', /1920×1080: make it portrait/);
    assert.match(checkSplashPicture('assets/splash.jpeg', png(1080, 1920)) ?? '', /not a JPEG/);
    assert.match(checkSplashPicture('assets/splash.jpeg', jpeg(1080, 1920, 600 * 1024)) ?? '', /KB: export it/);
  });

  it('square pictures', () => {
    assert.equal(checkSquarePng('expo.icon', 'assets/icon.png', png(1024, 1024), 1024), undefined);
    assert.match(checkSquarePng('expo.icon', 'assets/icon.png', png(1024, 500), 1024) ?? '', /1024×500: make it a square/);
    assert.match(checkSquarePng('expo.icon', 'assets/icon.png', png(512, 512), 1024) ?? '', /512×512/);
    assert.match(checkSquarePng('expo.icon', 'assets/icon.png', jpeg(1024, 1024), 1024) ?? '', /not a PNG/);
  });

  it('site addresses', () => {
    assert.equal(checkSiteAddress('https://example.com/'), undefined);
    for (const address of ['http://example.com/', 'example.com', '', undefined]) {
      assert.match(checkSiteAddress(address) ?? '', /expo\.extra\.siteAddress/, String(address));
    }
  });
});
