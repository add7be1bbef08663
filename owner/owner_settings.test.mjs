// What a site owner changes to make the app theirs, checked first by npm test so
// that a mistake fails here, by name and with its fix, before anything builds on it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { Jimp, JimpMime } from 'jimp';

import { uriScheme } from '../common/uri_rule.js';
import withBrellmoorAndroid from '../plugins/with_brellmoor_android.js';
import { parseJsonText, projectRoot } from '../scripts/project_files.mjs';

import { ownerSettingFaults } from './owner_check.mjs';
import {
  checkApplicationId,
  checkColour,
  checkFollowedColours,
  checkName,
  checkSiteAddress,
  checkSplashPicture,
  checkSquarePng,
  checkVersion,
  releaseFaults,
  settingFile,
  splashPictureFile,
} from './owner_settings.mjs';
import { templateNotices } from './template_notices.mjs';

// The app's own rule for an address, as the owner check takes it.
const parseUri = uriScheme;

// A square PNG of the foreground's size with every pixel transparent.
const transparentPng = await new Jimp({ width: 1024, height: 1024, color: 0x00000000 }).getBuffer(JimpMime.png);

/** A copy of the owner's files (app.json, eas.json and assets/) in a folder of its own, changed by `change`. */
function ownerProject(/** @type {(root: string) => void} */ change = () => undefined) {
  const root = mkdtempSync(join(tmpdir(), 'brellmoor-owner-'));
  cpSync(join(projectRoot, 'assets'), join(root, 'assets'), { recursive: true });
  for (const file of ['app.json', 'eas.json', 'app.config.js', 'package.json']) {
    writeFileSync(join(root, file), readFileSync(join(projectRoot, file)));
  }
  // Expo's reader resolves the plugins app.json names.
  for (const folder of ['node_modules', 'plugins']) {
    symlinkSync(join(projectRoot, folder), join(root, folder), 'junction');
  }
  change(root);
  return root;
}

/** A JSON file of the copy at `root` changed by `edit`. */
const editJson =
  (/** @type {string} */ file, /** @type {(value: any) => void} */ edit) => (/** @type {string} */ root) => {
    const path = join(root, file);
    const value = parseJsonText(readFileSync(path, 'utf8'), file);
    edit(value);
    writeFileSync(path, JSON.stringify(value, null, 2));
  };

/** app.json's expo object changed by `edit`, written back into the copy at `root`. */
const editExpo = (/** @type {(expo: any) => void} */ edit) => editJson('app.json', (appJson) => edit(appJson.expo));

describe("the owner's check, on the owner's mistakes", () => {
  const text = (/** @type {string} */ root, /** @type {(text: string) => string} */ edit) =>
    writeFileSync(join(root, 'app.json'), edit(readFileSync(join(root, 'app.json'), 'utf8')));
  /** @type {[string, (root: string) => void, RegExp][]} */
  const mistakes = [
    [
      'a comment on line 1',
      (root) => text(root, (json) => `// my app\n${json}`),
      /^app\.json is not valid JSON: line 1, column 1: a comment, which JSON does not allow\.$/,
    ],
    [
      'a doubled comma',
      (root) =>
        text(root, (json) => {
          const lines = JSON.stringify(parseJsonText(json, 'app.json'), null, 2).split('\n');
          lines[2] += ',';
          return lines.join('\n');
        }),
      /^app\.json is not valid JSON: line 3, column \d+: /,
    ],
    [
      'app.json saved as UTF-16, as Notepad saves "Unicode"',
      (root) =>
        writeFileSync(join(root, 'app.json'), `\uFEFF${readFileSync(join(root, 'app.json'), 'utf8')}`, 'utf16le'),
      /^app\.json is saved as UTF-16: save it again as UTF-8/,
    ],
    [
      "a word processor's curly quotes",
      (root) => text(root, (json) => json.replace(/"version": "([^"]*)"/, '"version": \u201C$1\u201D')),
      /^app\.json is not valid JSON: line \d+, column \d+: a character JSON does not allow \(\u201C, a curly quote .*type straight double quotes "\)\.$/,
    ],
    [
      'single quotes',
      (root) => text(root, (json) => json.replace(/"version": "([^"]*)"/, '"version": \'$1\'')),
      /a character JSON does not allow \(a single quote: JSON takes only double quotes "\)\.$/,
    ],
    [
      'no expo object',
      (root) => text(root, (json) => JSON.stringify(parseJsonText(json, 'app.json').expo)),
      /^Put the settings of app\.json under one "expo" object/,
    ],
    [
      'no extra object',
      editExpo((expo) => delete expo.extra),
      /^Set expo\.extra in app\.json to an object that holds the site's address, .*: it is not set\.$/,
    ],
    [
      'the address as extra itself',
      editExpo((expo) => (expo.extra = 'https://shop.example.org/')),
      /^Set expo\.extra in app\.json to an object .*: it is a string\.$/,
    ],
    ['a number as the name', editExpo((expo) => (expo.name = 42)), /^Set expo\.name .*: it is a number\.$/],
    [
      'a name with spaces at its ends',
      editExpo((expo) => (expo.name = ' Café ')),
      /^Set expo\.name in app\.json without spaces at its ends or line breaks/,
    ],
    [
      'a name with a line break',
      editExpo((expo) => (expo.name = 'Café\nBar')),
      /without spaces at its ends or line breaks in it \(it is "Café\\nBar"\)/,
    ],
    ['a number as the version', editExpo((expo) => (expo.version = 1)), /^Set expo\.version .*: it is a number\.$/],
    [
      'a Kotlin keyword in the id',
      editExpo((expo) => (expo.android.package = 'com.val.bakery')),
      /^Change the part "val" of expo\.android\.package/,
    ],
    [
      'a password in the address',
      editExpo((expo) => (expo.extra.siteAddress = 'https://admin:s3cret@shop.example.org/')),
      /^Take the user name and password out of expo\.extra\.siteAddress/,
    ],
    [
      'localhost',
      editExpo((expo) => (expo.extra.siteAddress = 'https://localhost:8443/')),
      /site's name on the internet \(it is localhost\)/,
    ],
    [
      'an IP address',
      editExpo((expo) => (expo.extra.siteAddress = 'https://192.168.1.20/')),
      /\(it is 192\.168\.1\.20\)/,
    ],
    [
      'an IPv6 address',
      editExpo((expo) => (expo.extra.siteAddress = 'https://[2001:db8::1]/')),
      /\(it is \[2001:db8::1\]\)/,
    ],
    ['a .local name', editExpo((expo) => (expo.extra.siteAddress = 'https://shop.local/')), /\(it is shop\.local\)/],
    [
      'a list as the address',
      editExpo((expo) => (expo.extra.siteAddress = ['https://shop.example.org/'])),
      /it is a list\.$/,
    ],
    [
      'the own plugin taken out',
      editExpo((expo) => (expo.plugins = expo.plugins.slice(0, -1))),
      /^Put "\.\/plugins\/with_brellmoor_android\.js" back into expo\.plugins/,
    ],
    [
      'the plugins as one string',
      editExpo((expo) => (expo.plugins = './plugins/with_brellmoor_android.js')),
      /^Set expo\.plugins in app\.json to a list, .*: it is a string\.$/,
    ],
    [
      'the plugins as an object',
      editExpo((expo) => (expo.plugins = { 'expo-splash-screen': {} })),
      /^Set expo\.plugins in app\.json to a list, .*: it is an object\.$/,
    ],
    [
      'the splash plugin taken out',
      editExpo(
        (expo) => (expo.plugins = expo.plugins.filter((/** @type {unknown} */ plugin) => !Array.isArray(plugin))),
      ),
      /^Put the expo-splash-screen plugin back into expo\.plugins in app\.json/,
    ],
    [
      'a permission asked for and blocked',
      editExpo((expo) => {
        expo.android.permissions = ['android.permission.INTERNET', 'android.permission.CAMERA'];
        expo.android.blockedPermissions = ['android.permission.CAMERA'];
      }),
      /^expo\.android\.permissions in app\.json asks for android\.permission\.CAMERA, which expo\.android\.blockedPermissions takes out of the build: remove it from one of the two lists\.$/,
    ],
    [
      'an APK from the production profile',
      editJson('eas.json', (eas) => (eas.build.production.android.buildType = 'apk')),
      /^Set build\.production\.android\.buildType in eas\.json to "app-bundle" \(it is "apk"\)/,
    ],
    [
      'a bundle from the preview profile',
      editJson('eas.json', (eas) => (eas.build.preview.android = {})),
      /^Set build\.preview\.android\.buildType in eas\.json to "apk" \(it is undefined\)/,
    ],
    [
      "EAS's own version codes",
      editJson('eas.json', (eas) => (eas.cli.appVersionSource = 'remote')),
      /^Set cli\.appVersionSource in eas\.json to "local" \(it is "remote"\)/,
    ],
    [
      'version codes counted up by EAS',
      editJson('eas.json', (eas) => (eas.build.production.autoIncrement = true)),
      /^Take autoIncrement out of build\.production in eas\.json/,
    ],
    [
      'no production profile',
      editJson('eas.json', (eas) => delete eas.build.production),
      /^Put the production profile back into build in eas\.json/,
    ],
    [
      'eas.json that EAS refuses',
      editJson('eas.json', (eas) => (eas.build.production.android.buildType = 'aab')),
      /^eas\.json cannot be read as EAS reads it: /,
    ],
    [
      'a name set in app.config.js',
      (root) =>
        writeFileSync(
          join(root, 'app.config.js'),
          `${readFileSync(join(root, 'app.config.js'), 'utf8')}\nconst base = module.exports;\nmodule.exports = (context) => ({ ...base(context), name: 'Elsewhere' });\n`,
        ),
      /^Set expo\.name in app\.json, not in app\.config\.js: the app's own code reads app\.json/,
    ],
    [
      'a folder named splash.jpeg',
      (root) => {
        rmSync(join(root, 'assets/splash.jpeg'));
        mkdirSync(join(root, 'assets/splash.jpeg'));
      },
      /^assets\/splash\.jpeg is a folder/,
    ],
    [
      'a folder named icon.png',
      (root) => {
        rmSync(join(root, 'assets/icon.png'));
        mkdirSync(join(root, 'assets/icon.png'));
      },
      /^\.\/assets\/icon\.png \(expo\.icon in app\.json\) is a folder/,
    ],
    [
      'a splash picture cut short',
      (root) => {
        const file = join(root, 'assets/splash.jpeg');
        writeFileSync(file, readFileSync(file).subarray(0, 20_000));
      },
      /^assets\/splash\.jpeg does not decode \(.*\): export the picture again/,
    ],
    [
      'an orientation Expo does not take',
      editExpo((expo) => (expo.orientation = 'vertical')),
      /^Set expo\.orientation in app\.json to "default", "portrait" or "landscape", or leave it out \(it is "vertical"\)/,
    ],
    [
      'a permission the app never uses',
      editExpo((expo) => expo.android.permissions.push('android.permission.POST_NOTIFICATIONS')),
      /^Take android\.permission\.POST_NOTIFICATIONS out of expo\.android\.permissions in app\.json: .*web view denies/,
    ],
    [
      'a plugin that is not installed',
      editExpo((expo) => expo.plugins.push('expo-camera')),
      /^expo-camera \(in expo\.plugins of app\.json\) is not installed: run npx expo install expo-camera/,
    ],
    [
      'a plugin file that is not there',
      editExpo((expo) => expo.plugins.push('./plugins/with_more.js')),
      /^\.\/plugins\/with_more\.js \(in expo\.plugins of app\.json\) does not exist/,
    ],
    [
      'a wholly transparent launcher foreground',
      (root) => {
        const { expo } = parseJsonText(readFileSync(join(root, 'app.json'), 'utf8'), 'app.json');
        writeFileSync(join(root, expo.android.adaptiveIcon.foregroundImage), transparentPng);
      },
      /\(expo\.android\.adaptiveIcon\.foregroundImage in app\.json\) is wholly transparent: the launcher would show a plain square/,
    ],
    [
      'a production profile that makes a development build',
      editJson('eas.json', (eas) => (eas.build.production.developmentClient = true)),
      /^Take developmentClient out of build\.production in eas\.json/,
    ],
    [
      'a misspelt key in eas.json, with the key EAS names',
      editJson('eas.json', (eas) => (eas.build.production.andriod = {})),
      /^eas\.json cannot be read as EAS reads it: eas\.json is not valid\. - "build\.production\.andriod" is not allowed\.$/,
    ],
    [
      'a syntax error in app.config.js, with the position Babel names',
      (root) =>
        writeFileSync(
          join(root, 'app.config.js'),
          readFileSync(join(root, 'app.config.js'), 'utf8').replace('...config.web,', '...config.web'),
        ),
      /^Expo cannot read the settings \(app\.json through app\.config\.js\): .*Unexpected token, expected "," \(\d+:\d+\)\.$/,
    ],
  ];
  for (const [mistake, make, fault] of mistakes) {
    it(`names ${mistake}, once, with the fix`, async () => {
      const faults = await ownerSettingFaults(ownerProject(make));
      assert.equal(faults.length, 1, faults.join('\n'));
      assert.match(faults[0], fault);
      assert.doesNotMatch(faults[0], /\n|    at /, 'one line, no stack');
    });
  }

  it("passes once the splash plugin's own suggested entry is put back, as an owner would follow it", async () => {
    const removed = ownerProject(
      editExpo(
        (expo) =>
          (expo.plugins = expo.plugins.filter(
            (/** @type {any} */ plugin) => [plugin].flat()[0] !== 'expo-splash-screen',
          )),
      ),
    );
    const [fault] = await ownerSettingFaults(removed);
    const suggested = /into expo\.plugins in app\.json, (\[.*?\]): without it/.exec(fault ?? '')?.[1];
    assert.ok(suggested, fault);
    editExpo((expo) => expo.plugins.splice(1, 0, JSON.parse(suggested)))(removed);
    assert.deepEqual(await ownerSettingFaults(removed), []);
  });

  it('takes a byte order mark, which Expo takes too, and the project as it is', async () => {
    assert.deepEqual(
      await ownerSettingFaults(ownerProject((root) => text(root, (json) => `\uFEFF${json.replace(/^\uFEFF/, '')}`))),
      [],
    );
    assert.deepEqual(await ownerSettingFaults(projectRoot), []);
  });

  it("prints one line a fault and no stack, and stops a release on the template's placeholder address", () => {
    const run = (/** @type {string[]} */ args) =>
      spawnSync(process.execPath, [join(projectRoot, 'owner/owner_check.mjs'), ...args], { encoding: 'utf8' });
    const broken = run([ownerProject((root) => text(root, (json) => `// my app\n${json}`))]);
    assert.equal(broken.status, 1);
    assert.equal(broken.stdout, '');
    assert.equal(
      broken.stderr,
      'app.json is not valid JSON: line 1, column 1: a comment, which JSON does not allow.\n',
    );
    const release = run([
      '--release',
      ownerProject(editExpo((expo) => (expo.extra.siteAddress = 'https://example.com/'))),
    ]);
    assert.equal(release.status, 1);
    assert.match(
      release.stderr,
      /^Set expo\.extra\.siteAddress in app\.json to your site before a release: example\.com is a name kept for examples/,
    );
    const owners = run([
      '--release',
      ownerProject(editExpo((expo) => (expo.extra.siteAddress = 'https://shop.example.org/'))),
    ]);
    assert.equal(owners.status, 1, 'example.org is kept for examples too');
    // RFC 2606's names and Play's refused ids, each under its own parts too.
    for (const [setting, value] of [
      ['site', 'https://www.example.com/'],
      ['site', 'https://example.net/shop'],
      ['id', 'com.example'],
      ['id', 'com.example.bakery'],
    ]) {
      const expo = { android: { package: 'uk.co.bakery' }, extra: { siteAddress: 'https://bakery.co.uk/' } };
      if (setting === 'site') {
        expo.extra.siteAddress = value;
      } else {
        expo.android.package = value;
      }
      assert.equal(releaseFaults(expo).length, 1, value);
    }
    assert.deepEqual(
      releaseFaults({ android: { package: 'com.examples.bakery' }, extra: { siteAddress: 'https://example.co.uk/' } }),
      [],
    );
    const ready = run([
      '--release',
      ownerProject(editExpo((expo) => (expo.extra.siteAddress = 'https://brellmoor.co.uk/'))),
    ]);
    assert.equal(ready.status, 0, ready.stderr);
  });
});

/** A PNG header of a given size: the readers read no further. */
function png(/** @type {number} */ width, /** @type {number} */ height) {
  const bytes = Buffer.alloc(33);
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
    parts.push(Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 255]), exif);
  }
  parts.push(
    Buffer.from([0xff, 0xc0, 0, 0x11, 8, height >> 8, height & 255, width >> 8, width & 255, 3]),
    Buffer.alloc(12 + padding),
  );
  return Buffer.concat(parts);
}

describe('a release that keeps what the template ships', () => {
  const sha256 = (/** @type {string | Buffer} */ value) => createHash('sha256').update(value).digest('hex');

  it('names each value kept, the id with why it matters, and nothing the owner changed', () => {
    const picture = Buffer.from('the template picture');
    const template = { package: sha256('org.template.app'), name: sha256('Template'), pictures: [sha256(picture)] };
    const read = (/** @type {string} */ file) => (file === 'kept.png' ? picture : Buffer.from(`${file} of the owner`));
    const pictures = /** @type {[string, unknown][]} */ ([
      ['expo.icon', 'kept.png'],
      ['expo.web.favicon', 'mine.png'],
      ['expo.android.adaptiveIcon.monochromeImage', undefined],
    ]);
    const kept = templateNotices(
      { name: 'Template', android: { package: 'org.template.app' } },
      pictures,
      read,
      template,
    );
    assert.equal(kept.length, 3, kept.join('\n'));
    assert.match(
      kept[0],
      /^expo\.android\.package is still the template's org\.template\.app: .*never change once it is on Play/,
    );
    assert.match(kept[1], /^expo\.name is still the template's "Template"/);
    assert.equal(kept[2], "kept.png (expo.icon) is still the template's picture.");
    assert.deepEqual(
      templateNotices({ name: 'Mine', android: { package: 'org.mine.app' } }, pictures.slice(1), read, template),
      [],
    );
  });

  it('lets such a release pass, with each notice an annotation on the runner', () => {
    const root = ownerProject(editExpo((expo) => (expo.extra.siteAddress = 'https://shop.co.uk/')));
    const ran = spawnSync(process.execPath, [join(projectRoot, 'owner/owner_check.mjs'), '--release', root], {
      encoding: 'utf8',
      env: { ...process.env, GITHUB_ACTIONS: 'true' },
    });
    assert.equal(ran.status, 0, ran.stderr);
    const lines = ran.stdout.trim().split('\n');
    assert.equal(lines.at(-1), "The owner's settings are fine for a release (app.json and assets/).");
    assert.ok(
      lines.slice(0, -1).every((line) => line.startsWith('::notice::')),
      ran.stdout,
    );
  });
});

describe('the rules, which refuse what the build, the phone or Play would refuse', () => {
  it('name the keyword part of an id, suggest one that compiles, and stop the config plugin with the same line', () => {
    // Java's keywords and literals (JLS 3.9), and Kotlin's hard keywords that Expo leaves unescaped.
    for (const [id, part, language] of [
      ['do.panaderia.app', 'do', 'Java'],
      ['com.shop.new', 'new', 'Java'],
      ['org.true.app', 'true', 'Java'],
      ['com.val.bakery', 'val', 'Kotlin'],
    ]) {
      const fault = checkApplicationId(id) ?? '';
      assert.match(
        fault,
        new RegExp(`^Change the part "${part}" of expo\\.android\\.package .*a ${language} keyword`),
        id,
      );
      const suggested = /use an id such as ([\w.]+)\.$/.exec(fault)?.[1];
      assert.ok(suggested, fault);
      assert.equal(checkApplicationId(suggested), undefined, suggested);
      assert.throws(() => withBrellmoorAndroid({ name: 'Shop', slug: 'shop', android: { package: id } }), {
        message: fault,
      });
    }
  });

  it('refuse application ids Android or Play refuses, and pass the one they suggest', () => {
    const suggested = /such as ([\w.]+):/.exec(checkApplicationId('com.my-site.app') ?? '')?.[1];
    assert.equal(checkApplicationId(suggested), undefined);
    assert.deepEqual(
      releaseFaults({ android: { package: suggested }, extra: { siteAddress: 'https://shop.co.uk/' } }),
      [],
    );
    for (const id of ['com.example.app', 'org.site_2.App', 'a.b']) {
      assert.equal(checkApplicationId(id), undefined, id);
    }
    // Kotlin's hard keywords that Expo writes into the package line unescaped (kotlinlang.org,
    // "Keywords and operators", less is, in, as and fun, which AndroidConfig.Package escapes).
    for (const keyword of ['object', 'typealias', 'typeof', 'val', 'var', 'when']) {
      assert.match(checkApplicationId(`com.${keyword}.bakery`) ?? '', /Kotlin keyword/, keyword);
    }
    for (const escaped of ['is', 'in', 'as', 'fun']) {
      assert.equal(checkApplicationId(`com.${escaped}.bakery`), undefined, escaped);
    }
    for (const id of [
      'com.my-site.app',
      'com.2site.app',
      'brellmoor',
      'com.example.class',
      'com..app',
      '',
      undefined,
    ]) {
      assert.match(checkApplicationId(id) ?? '', /expo\.android\.package in app\.json/, String(id));
    }
  });

  it('take opaque hex colours only, and refuse eight digits, which mean two things', () => {
    for (const value of ['#EEE', '#2196F3', '#2196f3']) {
      assert.equal(checkColour('expo.primaryColor', value), undefined, value);
    }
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

  it('take the background once, and name a copy for the web or the system splash to remove', () => {
    assert.equal(checkFollowedColours({ backgroundColor: '#EEE', web: {}, plugins: ['expo-system-ui'] }), undefined);
    assert.match(
      checkFollowedColours({
        web: { backgroundColor: '#FFF' },
        plugins: [['expo-splash-screen', { backgroundColor: '#FFF' }]],
      }) ?? '',
      /^Remove expo\.web\.backgroundColor and the expo-splash-screen plugin's backgroundColor from app\.json: it follows expo\.backgroundColor/,
    );
  });

  it('refuse names, versions and version codes that a build or Play refuses', () => {
    assert.match(checkName('  ') ?? '', /expo\.name/);
    assert.equal(checkName('A'.repeat(30)), undefined);
    assert.match(checkName('A'.repeat(31)) ?? '', /at most 30 characters, Play's limit .* \(it has 31\)/);
    assert.equal(checkVersion('1.0.0', 1), undefined);
    assert.match(checkVersion('', 1) ?? '', /expo\.version/);
    // Spaces at its ends reach the version users see in Settings and on Play.
    for (const version of [' 1.0.0', '1.0.0 ', '\t1.0.0']) {
      assert.match(
        checkVersion(version, 1) ?? '',
        /^Set expo\.version in app\.json .*: it is "/,
        JSON.stringify(version),
      );
    }
    // Play's highest versionCode is 2,100,000,000; a date-style code is below it.
    for (const code of [1, 2024051501, 2100000000]) {
      assert.equal(checkVersion('1.0.0', code), undefined, String(code));
    }
    for (const code of [0, -1, 1.5, '2', 2100000001]) {
      assert.match(checkVersion('1.0.0', code) ?? '', /expo\.android\.versionCode/, String(code));
    }
  });

  it("take a splash picture that is a small upright portrait JPEG of at most a phone screen's pixels", () => {
    const file = 'assets/splash.jpeg';
    assert.equal(checkSplashPicture(file, jpeg(1080, 1920)), undefined);
    assert.equal(checkSplashPicture(file, jpeg(1440, 3200, { orientation: 1 })), undefined);
    const cases = [
      [jpeg(1920, 1080), /1920×1080: make it portrait/],
      // A square one: a 20:9 phone would show under half of its width (9/20 of its height).
      [jpeg(1080, 1080), /1080×1080: make it portrait/],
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

  it('take an icon only as a square PNG of the size asked for', () => {
    assert.equal(checkSquarePng('expo.icon', 'assets/icon.png', png(1024, 1024), 1024), undefined);
    assert.match(
      checkSquarePng('expo.icon', 'assets/icon.png', png(1024, 500), 1024) ?? '',
      /1024×500: make it a square/,
    );
    assert.match(checkSquarePng('expo.icon', 'assets/icon.png', png(512, 512), 1024) ?? '', /512×512/);
    assert.match(checkSquarePng('expo.icon', 'assets/icon.png', jpeg(1024, 1024), 1024) ?? '', /not a PNG/);
  });

  it('name a picture that is not there by its setting and its path', () => {
    const missing = settingFile('expo.icon', 'assets/icons/icon.png', () => 'missing');
    assert.deepEqual(missing, {
      message:
        'assets/icons/icon.png (expo.icon in app.json) does not exist: put the file there, or set expo.icon to where it is.',
    });
    assert.deepEqual(
      settingFile('expo.icon', undefined, () => 'missing'),
      { message: 'Set expo.icon in app.json to a file in assets/.' },
    );
    assert.match(
      JSON.stringify(splashPictureFile('assets/splash.jpeg', () => 'missing')),
      /"message":"assets\/splash\.jpeg does not exist: put the splash picture there/,
    );
  });

  it("take https site addresses only, and only those the app's own parsing takes", () => {
    assert.equal(checkSiteAddress('https://example.com/', parseUri), undefined);
    assert.equal(checkSiteAddress('https://shop.example.org/our%20menu', parseUri), undefined);
    for (const address of ['http://example.com/', 'example.com', '']) {
      assert.match(checkSiteAddress(address, parseUri) ?? '', /starting with https:\/\//, String(address));
    }
    for (const address of [
      'https://token@shop.example.org/',
      'https://user:pass@shop.example.org/',
      'https://:pass@shop.example.org/',
    ]) {
      assert.match(checkSiteAddress(address, parseUri) ?? '', /Take the user name and password out/, address);
    }
    // A phone cannot reach a name of this machine or of a private network (RFC 6761, 6762, 8375).
    // RFC 6761's .test and .invalid never resolve; RFC 6762's .local is the local network's.
    for (const host of [
      'localhost',
      'shop.localhost',
      'shop.local',
      'shop.home.arpa',
      'shop.internal',
      'a.test',
      'shop.invalid',
    ]) {
      assert.match(checkSiteAddress(`https://${host}/`, parseUri) ?? '', /site's name on the internet/, host);
    }
    for (const address of [undefined, 42, null, ['https://example.com/']]) {
      assert.match(
        checkSiteAddress(address, parseUri) ?? '',
        /it is (not set|a number|null|a list)\.$/,
        String(address),
      );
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

  it('name a broken app.json by its line and column', () => {
    assert.throws(
      () => parseJsonText('{\n  "expo": {\n    "name": "Brellmoor",\n  }\n}\n', 'app.json'),
      /^Error: app\.json is not valid JSON: line 4, column 3: a name in double quotes is expected here/,
    );
  });
});
