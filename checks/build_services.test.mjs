// EAS Build and the hosted-runner workflow cannot run here: both need an account
// and the network. What can be checked offline is checked with their own libraries.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { validateWorkflow } from '@action-validator/core';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { parse } from 'yaml';

import brellmoorAndroid from '../plugins/with_brellmoor_android.js';
import { projectRoot } from '../scripts/project_data.mjs';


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

// Each action at its current major, looked up on 2026-12-20 in the actions' release
// notes, with the inputs its action.yml accepts of those this workflow can use.
const currentActions = {
  'actions/checkout': { major: 'v7', inputs: ['fetch-depth', 'ref', 'persist-credentials'] },
  'actions/setup-node': { major: 'v6', inputs: ['node-version', 'node-version-file', 'cache', 'cache-dependency-path'] },
  'actions/setup-java': { major: 'v5', inputs: ['distribution', 'java-version', 'cache', 'cache-dependency-path'] },
  'actions/upload-artifact': { major: 'v7', inputs: ['name', 'path', 'if-no-files-found', 'retention-days'] },
  'actions/download-artifact': { major: 'v8', inputs: ['name', 'path', 'pattern', 'merge-multiple'] },
};

describe('the hosted-runner workflow', () => {
  const file = join(projectRoot, '.github/workflows/android.yml');
  const text = readFileSync(file, 'utf8');
  const workflow = parse(text);
  const steps = (job) => workflow.jobs[job].steps;
  const step = (job, name) => steps(job).find((entry) => entry.name === name);
  const uses = (job, action) => steps(job).filter((entry) => entry.uses?.startsWith(`${action}@`));

  it('is a valid GitHub Actions workflow', () => {
    const { errors } = validateWorkflow(text);
    assert.deepEqual(errors, []);
  });

  it('uses each action at its current major, with inputs the action has', () => {
    for (const job of Object.keys(workflow.jobs)) {
      for (const entry of steps(job).filter((candidate) => candidate.uses)) {
        const [action, version] = entry.uses.split('@');
        const known = currentActions[action];
        assert.ok(known, `${job} uses ${action}, which is not looked up`);
        assert.equal(version, known.major, `${action} is not at its current major`);
        const unknown = Object.keys(entry.with ?? {}).filter((input) => !known.inputs.includes(input));
        assert.deepEqual(unknown, [], `${action} has no input ${unknown.join(', ')}`);
      }
    }
  });

  it('builds once per change: the default branch, tags, pull requests and manual runs', () => {
    assert.deepEqual(workflow.on.push, { branches: ['main'], tags: ['*'] });
    assert.ok('pull_request' in workflow.on && 'workflow_dispatch' in workflow.on);
    assert.equal(workflow.concurrency.group, 'android-${{ github.event.pull_request.number || github.ref }}');
  });

  it('checks, prebuilds, caches Gradle on the generated scripts, and builds the bundle and the APK', () => {
    const run = steps('build').map((entry) => entry.run ?? '').join('\n');
    for (const command of ['npm ci', 'npm test', 'npx expo prebuild --platform android --no-install', './gradlew --no-daemon bundleRelease assembleRelease']) {
      assert.ok(run.includes(command), `no ${command}`);
    }
    const [java] = uses('build', 'actions/setup-java');
    assert.equal(java.with.cache, 'gradle');
    assert.ok(steps('build').indexOf(java) > steps('build').indexOf(step('build', 'Generate the Android project')));
    assert.equal(uses('build', 'actions/setup-node')[0].with['node-version-file'], '.nvmrc');
  });

  it('hands the upload key to the Gradle step alone, under the names the config plugin reads', () => {
    const gradle = step('build', 'Build the release bundle and APK');
    const { storeFile, ...passed } = brellmoorAndroid.uploadKeyProperties;
    for (const property of Object.values(passed)) {
      assert.equal(gradle.env[`ORG_GRADLE_PROJECT_${property}`], `\${{ secrets.${property} }}`);
    }
    assert.match(gradle.run, new RegExp(`export ORG_GRADLE_PROJECT_${storeFile}="\\$keystore"`));
    assert.match(gradle.run, /keystore="\$RUNNER_TEMP\/upload\.p12"\n\s*trap 'rm -f "\$keystore"' EXIT/);
    assert.ok(!text.includes('GITHUB_ENV'), 'a secret would reach every later step');
    const elsewhere = Object.keys(workflow.jobs)
      .flatMap((job) => steps(job).filter((entry) => entry !== gradle))
      .filter((entry) => /secrets\.BRELLMOOR_UPLOAD_(STORE|KEY)_PASSWORD \}\}/.test(JSON.stringify(entry)));
    assert.deepEqual(elsewhere, [], 'a password reaches another step');
  });

  it('names the artifact for its signing, and stops a tag whose secrets are missing, naming them', () => {
    const signing = step('build', 'How the build is signed');
    assert.match(signing.run, /artifact=android-release-upload-key/);
    assert.match(signing.run, /artifact=android-release-debug-key/);
    assert.match(signing.run, /elif \[ "\$IS_TAG" = true \]; then\n\s*echo "::error::.*\$missing.*"\n\s*exit 1/);
    for (const secret of ['KEYSTORE_BASE64', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      assert.ok(signing.run.includes(`missing="$missing BRELLMOOR_UPLOAD_${secret}"`), `${secret} is not named when missing`);
    }
    assert.equal(workflow.jobs.build.outputs.artifact, '${{ steps.signing.outputs.artifact }}');
    assert.equal(uses('build', 'actions/upload-artifact')[0].with.name, '${{ steps.signing.outputs.artifact }}');
  });

  it('decides the signing as the runner would run it: upload key, debug key on a branch, a stop on a tag', () => {
    const { run } = step('build', 'How the build is signed');
    const decide = (present, isTag) => {
      const outputFile = join(mkdtempSync(join(tmpdir(), 'brellmoor-signing-')), 'output');
      writeFileSync(outputFile, '');
      const env = { PATH: process.env.PATH, GITHUB_OUTPUT: outputFile, IS_TAG: String(isTag) };
      for (const name of ['HAS_KEYSTORE', 'HAS_STORE_PASSWORD', 'HAS_KEY_ALIAS', 'HAS_KEY_PASSWORD']) {
        env[name] = String(present.includes(name));
      }
      const result = spawnSync('bash', ['-e', '-c', run], { env, encoding: 'utf8' });
      return { status: result.status, said: result.stdout, output: readFileSync(outputFile, 'utf8') };
    };
    const all = ['HAS_KEYSTORE', 'HAS_STORE_PASSWORD', 'HAS_KEY_ALIAS', 'HAS_KEY_PASSWORD'];
    assert.deepEqual(decide(all, true), { status: 0, said: '', output: 'artifact=android-release-upload-key\n' });
    const branch = decide(['HAS_KEYSTORE'], false);
    assert.equal(branch.output, 'artifact=android-release-debug-key\n');
    assert.match(branch.said, /Missing secrets: BRELLMOOR_UPLOAD_STORE_PASSWORD BRELLMOOR_UPLOAD_KEY_ALIAS BRELLMOOR_UPLOAD_KEY_PASSWORD\./);
    const tag = decide(all.filter((name) => name !== 'HAS_KEY_ALIAS'), true);
    assert.equal(tag.status, 1);
    assert.equal(tag.output, '');
    assert.match(tag.said, /::error::.*secrets BRELLMOOR_UPLOAD_KEY_ALIAS \(/);
  });

  it('boots that APK on an emulator after the build, and keeps the evidence', () => {
    const boot = workflow.jobs['first-boot'];
    assert.equal(boot.needs, 'build');
    assert.equal(uses('first-boot', 'actions/download-artifact')[0].with.name, '${{ needs.build.outputs.artifact }}');
    assert.match(boot.env.SYSTEM_IMAGE, /^system-images;android-\d+;google_apis;x86_64$/);
    assert.match(step('first-boot', 'Enable KVM').run, /99-kvm4all\.rules/);
    assert.equal(step('first-boot', 'First boot').run, 'node scripts/android_smoke.mjs build/apk/release/app-release.apk first-boot');
    const evidence = uses('first-boot', 'actions/upload-artifact')[0];
    assert.equal(evidence.if, 'always()');
    assert.equal(evidence.with.path, 'first-boot');
  });
});
