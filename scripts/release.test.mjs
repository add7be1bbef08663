// What a release build of the Android app is made of, read from Expo's own
// output without writing android/: the generated manifest and resources, and
// the Hermes bundle.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { before, describe, it } from 'node:test';

const projectRoot = resolve(import.meta.dirname, '..');
const env = { ...process.env, CI: 'true', EXPO_NO_TELEMETRY: '1' };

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

const attributes = (node) => node?.$ ?? {};

describe('the generated Android project', () => {
  let android;

  before(() => {
    const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: projectRoot,
      env,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    android = JSON.parse(output)._internal.modResults.android;
  });

  const application = () => android.manifest.manifest.application[0];
  const resource = (file, kind, name) =>
    android[file].resources[kind]?.find((entry) => attributes(entry).name === name);

  it('labels the task "Brellmoor"', () => {
    assert.equal(attributes(application())['android:label'], '@string/app_name');
    assert.equal(resource('strings', 'string', 'app_name')?._, 'Brellmoor');
  });

  it('asks for INTERNET only, and strips what dependencies add for camera, microphone, location and storage', () => {
    const permissions = android.manifest.manifest['uses-permission'].map(attributes);
    const kept = permissions.filter((permission) => permission['tools:node'] !== 'remove');
    assert.deepEqual(
      kept.map((permission) => permission['android:name']),
      ['android.permission.INTERNET'],
    );
    const removed = permissions
      .filter((permission) => permission['tools:node'] === 'remove')
      .map((permission) => permission['android:name']);
    for (const permission of blocked) {
      assert.ok(removed.includes(permission), `${permission} is not blocked`);
    }
  });

  it('allows no cleartext traffic in release builds', () => {
    const app = attributes(application());
    assert.notEqual(app['android:usesCleartextTraffic'], 'true');
    assert.equal(app['android:networkSecurityConfig'], undefined);
  });

  it('uses a light theme, not day-night, with Blue 500 as its primary colour', () => {
    const appTheme = resource('styles', 'style', 'AppTheme');
    assert.match(attributes(appTheme).parent, /\.Light\./);
    assert.doesNotMatch(attributes(appTheme).parent, /DayNight/);
    const primary = appTheme.item.find((item) => attributes(item).name === 'colorPrimary');
    assert.equal(primary?._, '@color/colorPrimary');
    assert.equal(resource('colors', 'color', 'colorPrimary')?._, '#2196F3');
  });

  it('shows the native splash on the same grey as the app', () => {
    assert.equal(resource('colors', 'color', 'splashscreen_background')?._, '#EEEEEE');
  });
});

describe('the Android bundle', () => {
  it('builds as Hermes bytecode with no error or warning from our own code', () => {
    const outputDir = mkdtempSync(join(tmpdir(), 'brellmoor-android-'));
    try {
      const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
        cwd: projectRoot,
        env,
        encoding: 'utf8',
      });
      assert.equal(result.status, 0, result.stderr);
      const ours = `${result.stdout}\n${result.stderr}`
        .split('\n')
        .filter((line) => /warn|error/i.test(line) && /(^|[\s/(])(src\/|index\.ts)/.test(line));
      assert.deepEqual(ours, []);
      const bundles = readdirSync(join(outputDir, '_expo/static/js/android'));
      assert.ok(bundles.some((file) => file.endsWith('.hbc')), `no Hermes bundle in ${bundles}`);
    } finally {
      rmSync(outputDir, { recursive: true, force: true });
    }
  });
});
