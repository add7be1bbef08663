// EAS Build and the hosted-runner workflow cannot run here: both need an account
// and the network. What can be checked offline is checked with their own libraries.
import { validateWorkflow } from '@action-validator/core';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';


import brellmoorAndroid from '../plugins/with_brellmoor_android.js';

const projectRoot = resolve(import.meta.dirname, '..');

describe('eas.json, as EAS CLI reads it', () => {
  const accessor = EasJsonAccessor.fromProjectPath(projectRoot);

  it('has a preview profile that makes an APK to share, and a production profile that makes a bundle for Play', async () => {
    assert.deepEqual((await EasJsonUtils.getBuildProfileNamesAsync(accessor)).sort(), ['preview', 'production']);
    const preview = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, 'preview');
    assert.equal(preview.distribution, 'internal');
    assert.equal(preview.buildType, 'apk');
    const production = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, 'production');
    assert.equal(production.distribution ?? 'store', 'store');
    assert.equal(production.buildType, 'app-bundle');
    // EAS keeps the upload key: the config plugin's Gradle properties are never set there.
    assert.equal(production.credentialsSource, 'remote');
  });

  it('takes the version code from app.json, as the local and hosted-runner builds do', async () => {
    assert.equal((await EasJsonUtils.getCliConfigAsync(accessor))?.appVersionSource, 'local');
    const production = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, 'production');
    assert.ok(!production.autoIncrement, 'a build would rewrite app.json');
  });

  it('submits to the internal testing track, as a draft', async () => {
    const submit = await EasJsonUtils.getSubmitProfileAsync(accessor, Platform.ANDROID, 'production');
    assert.equal(submit.track, 'internal');
    assert.equal(submit.releaseStatus, 'draft');
  });
});

describe('the hosted-runner workflow', () => {
  const file = join(projectRoot, '.github/workflows/android.yml');
  const workflow = readFileSync(file, 'utf8');

  it('is a valid GitHub Actions workflow', () => {
    const { errors } = validateWorkflow(workflow);
    assert.deepEqual(errors, []);
  });

  it('checks, prebuilds, builds the bundle and the APK, and keeps both', () => {
    for (const step of [
      'npm ci',
      'npm test',
      'npx expo prebuild --platform android --no-install',
      './gradlew --no-daemon bundleRelease assembleRelease',
      'android/app/build/outputs/bundle/release/app-release.aab',
      'android/app/build/outputs/apk/release/app-release.apk',
    ]) {
      assert.ok(workflow.includes(step), `no ${step}`);
    }
    assert.match(workflow, /java-version: "17"/);
    assert.match(workflow, /node-version-file: \.nvmrc/);
  });

  it('hands Gradle the upload key under the names the config plugin reads, and builds without them', () => {
    for (const property of Object.values(brellmoorAndroid.uploadKeyProperties)) {
      assert.match(workflow, new RegExp(`ORG_GRADLE_PROJECT_${property}=`), `${property} is not set`);
    }
    assert.match(workflow, /if \[ -z "\$UPLOAD_KEYSTORE_BASE64" \]; then[\s\S]*?exit 0/);
  });
});
