// EAS Build and the hosted-runner workflow cannot run here: both need an account
// and the network. What can be checked offline is checked with their own libraries.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { validateWorkflow } from '@action-validator/core';
import { data, Evaluator, Lexer, Parser } from '@actions/expressions';
import { parse, parseAllDocuments } from 'yaml';

import { lintOptions } from '../plugins/android_lint/with_android_lint.js';
import { benchmarkBuildType } from '../plugins/startup_benchmark/with_startup_benchmark.js';
import { uploadKeyProperties } from '../plugins/upload_key/with_upload_key_signing.js';
import { literalPattern } from '../scripts/literal_pattern.mjs';
import { projectRoot, readJson } from '../scripts/project_files.mjs';
import { versionCodes } from '../test_support/android_definitions.mjs';
import { templateFile } from '../test_support/expo_template.mjs';

// The signing steps run in bash, as on the Linux runner.
const needsUnixShell = process.platform === 'win32' && "the workflow's steps run in bash on the Linux runner";

/** A value of the workflow's contexts as the expressions library holds it. @returns {any} */
function toData(/** @type {unknown} */ value) {
  if (value === null || value === undefined) {
    return new data.Null();
  }
  if (typeof value === 'object') {
    return new data.Dictionary(...Object.entries(value).map(([key, inner]) => ({ key, value: toData(inner) })));
  }
  if (typeof value === 'boolean') {
    return new data.BooleanData(value);
  }
  return typeof value === 'number' ? new data.NumberData(value) : new data.StringData(String(value));
}

/**
 * An expression of the workflow, as GitHub evaluates it for the given contexts and functions.
 * @param {string} expression
 * @param {Record<string, unknown>} contexts
 * @param {Map<string, import('@actions/expressions/funcs/info').FunctionDefinition>} [functions]
 */
function evaluate(expression, contexts, functions = new Map()) {
  const { tokens } = new Lexer(expression).lex();
  const parsed = new Parser(tokens, Object.keys(contexts), [...functions.values()]).parse();
  return new Evaluator(parsed, toData(contexts), functions).evaluate().coerceString();
}

/**
 * Whether a step with this `if` runs once the steps before it have ended as `earlier`, by the
 * status functions' meaning in GitHub's docs ("Status check functions"): a condition without
 * one is taken as `success() && (condition)`.
 * @param {string | undefined} condition
 * @param {'success' | 'failure'} earlier
 */
function stepRuns(condition, earlier) {
  const status = (/** @type {string} */ name, /** @type {boolean} */ value) =>
    /** @type {const} */ ([name, { name, minArgs: 0, maxArgs: 0, call: () => new data.BooleanData(value) }]);
  const functions = new Map([
    status('success', earlier === 'success'),
    status('failure', earlier === 'failure'),
    status('always', true),
    status('cancelled', false),
  ]);
  // GitHub takes an `if` with or without ${{ }} around it.
  const expression = (condition ?? 'success()').replace(/^\$\{\{ ([\s\S]*) \}\}$/, '$1');
  const checked = /\b(success|failure|always|cancelled)\(\)/.test(expression)
    ? expression
    : `success() && (${expression})`;
  return evaluate(checked, {}, functions) === 'true';
}

/**
 * A step's shell as the runner runs it (bash -e, with a GITHUB_OUTPUT file), and the outputs it wrote there.
 * @param {string} run
 * @param {{ cwd: string, env: Record<string, string | undefined> }} options
 */
function runStep(run, { cwd, env }) {
  const outputFile = join(mkdtempSync(join(tmpdir(), 'brellmoor-step-')), 'output');
  writeFileSync(outputFile, '');
  const ran = spawnSync('bash', ['-e', '-c', run], {
    cwd,
    env: { ...env, GITHUB_OUTPUT: outputFile },
    encoding: 'utf8',
  });
  /** @type {Record<string, string>} */
  const outputs = Object.fromEntries(
    readFileSync(outputFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => line.split(/=(.*)/s).slice(0, 2)),
  );
  return { status: ran.status, stdout: ran.stdout, stderr: ran.stderr, outputs };
}

describe('the hosted-runner workflow', () => {
  const file = join(projectRoot, '.github/workflows/android.yml');
  const text = readFileSync(file, 'utf8');
  /** @typedef {{ id?: string, name?: string, uses?: string, run?: string, with?: Record<string, string>, env?: Record<string, string>, if?: string, 'timeout-minutes'?: number }} Step */
  /** @typedef {{ steps: Step[], needs?: string, if?: string, env?: Record<string, string>, outputs?: Record<string, string>, strategy?: { matrix: Record<string, unknown> }, 'timeout-minutes'?: number }} Job */
  /** @type {{ jobs: Record<string, Job> }} */
  const workflow = parse(text);
  const steps = (/** @type {string} */ job) => workflow.jobs[job].steps;
  /** The step of that name, with the shell every step asked for here runs. */
  const step = (/** @type {string} */ job, /** @type {string} */ name) => {
    const found = steps(job).find((entry) => entry.name === name);
    assert.ok(found?.run !== undefined, `${job} has no step "${name}" that runs a shell`);
    return /** @type {Step & { run: string }} */ (found);
  };
  /** The `with` of the first step of `job` that uses `action`. */
  const inputsOf = (/** @type {string} */ job, /** @type {string} */ action) => {
    const found = uses(job, action)[0];
    assert.ok(found?.with, `${job} uses no ${action} with inputs`);
    return /** @type {Step & { with: Record<string, string> }} */ (found);
  };
  const uses = (/** @type {string} */ job, /** @type {string} */ action) =>
    steps(job).filter((entry) => entry.uses?.startsWith(`${action}@`));
  /** @type {Record<string, string>} */
  const packageScripts = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')).scripts;
  /** The npm script a step runs. */
  const npmScript = (/** @type {string} */ run) => /^npm run ([\w:-]+)$/.exec(run)?.[1] ?? run;

  it('is a valid GitHub Actions workflow', () => {
    const { errors } = validateWorkflow(text);
    assert.deepEqual(errors, []);
  });

  it('keys the Gradle cache on files that exist when it is set up: the generated scripts and the lock file', () => {
    const java = inputsOf('build', 'actions/setup-java');
    assert.ok(steps('build').indexOf(java) > steps('build').indexOf(step('build', 'Generate the Android project')));
    // The generated scripts name no versions: the lock file is what moves them.
    assert.ok(java.with['cache-dependency-path'].split('\n').includes('package-lock.json'));
    // setup-node fails on a version file that is not there.
    assert.ok(existsSync(join(projectRoot, inputsOf('build', 'actions/setup-node').with['node-version-file'])));
  });

  it('hands the upload key to the Gradle step alone, under the names the config plugin reads', () => {
    const gradle = step('build', 'Build the release bundle and APK');
    // The store file is set apart because it is no secret passed through `env`: it is a path that
    // exists only once the step has written the keystore, so the shell exports it.
    const { storeFile, ...passed } = uploadKeyProperties;
    for (const property of Object.values(passed)) {
      // The backslash keeps `${{` literal in the template string. Gradle reads an environment
      // variable ORG_GRADLE_PROJECT_x as the project property x, so the names must match the
      // plugin's exactly.
      assert.equal(gradle.env?.[`ORG_GRADLE_PROJECT_${property}`], `\${{ secrets.${property} }}`);
    }
    assert.match(gradle.run, new RegExp(`export ORG_GRADLE_PROJECT_${storeFile}="\\$keystore"`));
    // The trap must directly follow the line that names the file: set before anything can fail, it
    // removes the keystore when the shell exits, whether Gradle succeeds or not.
    assert.match(gradle.run, /keystore="\$RUNNER_TEMP\/upload\.p12"\n\s*trap 'rm -f "\$keystore"' EXIT/);
    assert.ok(!text.includes('GITHUB_ENV'), 'a secret would reach every later step');
    // Each step is searched as JSON, which covers `env`, `with` and `run` alike. The pattern wants
    // ` }}` right after the secret's name, so an expression that goes on to compare the secret is
    // not counted, only one that ends in its value.
    const elsewhere = Object.keys(workflow.jobs)
      .flatMap((job) => steps(job).filter((entry) => entry !== gradle))
      .filter((entry) => /secrets\.BRELLMOOR_UPLOAD_(STORE|KEY)_PASSWORD \}\}/.test(JSON.stringify(entry)));
    assert.deepEqual(elsewhere, [], 'a password reaches another step');
  });

  // The signing step and the Gradle step, run in bash -e as the runner runs a step, with
  // a stand-in gradlew that reports what Gradle would be handed.
  const secretNames = ['KEYSTORE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'];
  function build(/** @type {string[]} */ present, isTag = false) {
    const dir = mkdtempSync(join(tmpdir(), 'brellmoor-signing-'));
    /** @type {Record<string, string>} */
    const secrets = {
      KEYSTORE_BASE64: present.includes('KEYSTORE') ? Buffer.from('keystore bytes').toString('base64') : '',
      STORE_PASSWORD: present.includes('STORE_PASSWORD') ? 'store secret' : '',
      KEY_ALIAS: present.includes('KEY_ALIAS') ? 'upload' : '',
      KEY_PASSWORD: present.includes('KEY_PASSWORD') ? 'key secret' : '',
    };
    // The step's own expressions, over the secrets as GitHub hands them: a secret that is not
    // set reads as an empty string ("Using secrets in GitHub Actions").
    const contexts = {
      secrets: Object.fromEntries(Object.entries(secrets).map(([name, value]) => [`BRELLMOOR_UPLOAD_${name}`, value])),
      github: { ref: isTag ? 'refs/tags/1.0.0' : 'refs/heads/main' },
    };
    const signing = step('build', 'How the build is signed');
    /** @type {Record<string, string | undefined>} */
    const env = { PATH: process.env.PATH };
    for (const [name, value] of Object.entries(signing.env ?? {})) {
      env[name] = evaluate(/^\$\{\{ (.*) \}\}$/.exec(String(value))?.[1] ?? String(value), contexts);
    }
    const { outputs, ...decided } = runStep(signing.run, { cwd: dir, env });
    if (decided.status !== 0) {
      return { status: decided.status, said: decided.stdout, outputs };
    }
    const gradle = step('build', 'Build the release bundle and APK');
    /** @type {Record<string, string | undefined>} */
    const gradleEnv = { PATH: process.env.PATH, RUNNER_TEMP: dir };
    for (const [name, value] of Object.entries(gradle.env ?? {})) {
      gradleEnv[name] = String(value)
        .replace('${{ steps.signing.outputs.upload_key }}', outputs.upload_key ?? '')
        .replace(/\$\{\{ secrets\.BRELLMOOR_UPLOAD_(\w+) \}\}/, (_, secret) => secrets[secret]);
    }
    writeFileSync(
      join(dir, 'gradlew'),
      '#!/bin/sh\nenv | grep -E "^(ORG_GRADLE_PROJECT_|UPLOAD_KEYSTORE)" | sort\n' +
        '[ -z "$ORG_GRADLE_PROJECT_BRELLMOOR_UPLOAD_STORE_FILE" ] || echo "store file holds: $(cat "$ORG_GRADLE_PROJECT_BRELLMOOR_UPLOAD_STORE_FILE")"\n',
      { mode: 0o755 },
    );
    const built = spawnSync('bash', ['-e', '-c', gradle.run], { cwd: dir, env: gradleEnv, encoding: 'utf8' });
    return {
      status: built.status,
      said: decided.stdout,
      outputs,
      gradle: built.stdout,
      keystoreLeft: existsSync(join(dir, 'upload.p12')),
    };
  }

  it(
    'signs with the upload key only when all four secrets are set, and hands Gradle nothing of a part',
    { skip: needsUnixShell },
    () => {
      const all = build(secretNames);
      assert.equal(all.status, 0);
      // Compared whole, so an output added to the step has to be added here too. The artifact's
      // name tells which key signed the build.
      assert.deepEqual(all.outputs, { upload_key: 'true', artifact: 'android-release-upload-key' });
      assert.match(all.gradle ?? '', /store file holds: keystore bytes/);
      assert.match(all.gradle ?? '', /ORG_GRADLE_PROJECT_BRELLMOOR_UPLOAD_KEY_ALIAS=upload/);
      assert.doesNotMatch(all.gradle ?? '', /UPLOAD_KEYSTORE_BASE64/);
      assert.equal(all.keystoreLeft, false, 'the keystore outlives the step');

      /** @type {[string[], string][]} */
      const partials = [
        [
          [],
          'BRELLMOOR_UPLOAD_KEYSTORE_BASE64 BRELLMOOR_UPLOAD_STORE_PASSWORD BRELLMOOR_UPLOAD_KEY_ALIAS BRELLMOOR_UPLOAD_KEY_PASSWORD',
        ],
        [['KEYSTORE'], 'BRELLMOOR_UPLOAD_STORE_PASSWORD BRELLMOOR_UPLOAD_KEY_ALIAS BRELLMOOR_UPLOAD_KEY_PASSWORD'],
        [['STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'], 'BRELLMOOR_UPLOAD_KEYSTORE_BASE64'],
      ];
      // No secret, one alone, and all but one. The notice names the missing ones in a fixed order,
      // the same as in `secretNames`, and the build goes on with the debug key.
      for (const [present, missing] of partials) {
        const partial = build(present);
        assert.equal(partial.status, 0, String(present));
        assert.deepEqual(partial.outputs, { upload_key: 'false', artifact: 'android-release-debug-key' });
        assert.ok(partial.said.includes(`::notice::Missing secrets: ${missing}.`), partial.said);
        // Exactly empty: even one signing property, or one set to an empty string, would show up
        // as a printed line.
        assert.equal(
          partial.gradle,
          '',
          `Gradle is handed signing properties with only ${present.join(', ') || 'no secrets'}`,
        );
        assert.equal(partial.keystoreLeft, false);
      }
    },
  );

  it('stops a tag whose secrets are missing, naming them, before anything is built', { skip: needsUnixShell }, () => {
    // Three of the four secrets with IS_TAG set. The same gap on a branch only gives a notice.
    const tag = build(
      secretNames.filter((name) => name !== 'KEY_ALIAS'),
      true,
    );
    // `build` returned after the signing step, so this is that step's own status. The empty
    // outputs show that it stopped before choosing a key.
    assert.equal(tag.status, 1);
    assert.deepEqual(tag.outputs, {});
    assert.match(tag.said, /::error::.*secrets BRELLMOOR_UPLOAD_KEY_ALIAS \(/);
  });

  it('has every job install the packages before a step runs what they hold, and run only scripts package.json has', () => {
    // The project's scripts, npx and npm run need node_modules; a job without npm ci fails at
    // its first import, with nothing but that error to show.
    const needsPackages = /\bnode scripts\/|\bnpx\b|\bnpm (?:run|test)\b/;
    const installs = /\bnpm ci\b/;
    for (const [name, job] of Object.entries(workflow.jobs)) {
      const runs = job.steps.map((entry) => [entry.run, entry.with?.script].filter(Boolean).join('\n'));
      const firstNeed = runs.findIndex((run) => needsPackages.test(run));
      if (firstNeed !== -1) {
        const install = runs.findIndex((run) => installs.test(run));
        assert.ok(install !== -1 && install < firstNeed, `${name} runs "${runs[firstNeed]}" without npm ci before it`);
      }
    }
    const missing = [...text.matchAll(/\bnpm run ([\w:-]+)/g)]
      .map((match) => match[1])
      .filter((script) => !(script in packageScripts));
    assert.deepEqual(missing, []);
  });

  /** Where download-artifact puts an uploaded file: upload-artifact roots the artifact at the paths' least common ancestor. */
  const downloadedPath = (
    /** @type {string} */ uploadName,
    /** @type {string} */ downloadName,
    /** @type {string} */ suffix,
  ) => {
    const upload = steps('build').find(
      (entry) => entry.uses?.startsWith('actions/upload-artifact@') && entry.with?.name === uploadName,
    );
    const uploaded = (upload?.with?.path ?? '').split('\n').filter(Boolean);
    const parts = uploaded.map((path) => path.split('/').slice(0, -1));
    const differs = parts[0].findIndex((part, index) => parts.some((other) => other[index] !== part));
    const common = parts[0].slice(0, differs === -1 ? undefined : differs);
    const file = uploaded.find((path) => path.endsWith(suffix)) ?? '';
    const download = uses('first-boot', 'actions/download-artifact').find((entry) => entry.with?.name === downloadName);
    assert.ok(download?.with?.path, `nothing downloads ${downloadName}`);
    return `${download.with.path}/${file.split('/').slice(common.length).join('/')}`;
  };

  it('starts one emulator a job, cold, on the action at its Node 24 release pinned by commit, with both APKs the build keeps', () => {
    const boot = workflow.jobs['first-boot'];
    assert.equal(boot.needs, 'build');
    const emulator = uses('first-boot', 'reactivecircus/android-emulator-runner');
    assert.equal(emulator.length, 1, 'a second start can meet the first still saving its snapshot');
    // v2.37.0 is the action's first release whose action.yml says `using: 'node24'`.
    assert.match(text, /reactivecircus\/android-emulator-runner@[0-9a-f]{40} # v2\.(3[7-9]|[4-9]\d)\.\d+\n/);
    const [start] = emulator;
    assert.ok(start.with?.['emulator-options']?.split(' ').includes('-no-snapshot'), 'a snapshot could be stale');
    assert.deepEqual(uses('first-boot', 'actions/cache'), []);
    // The release artifact's name is the signing step's, handed on as the build's output.
    assert.equal(workflow.jobs.build.outputs?.artifact, '${{ steps.signing.outputs.artifact }}');
    const release = downloadedPath(
      '${{ steps.signing.outputs.artifact }}',
      '${{ needs.build.outputs.artifact }}',
      '.apk',
    );
    const fixture = downloadedPath('fixture-test-build-not-for-play', 'fixture-test-build-not-for-play', '.apk');
    // The action runs each line of its script with `sh -c` (src/main.ts): one line, the device script.
    const script = start.with?.script ?? '';
    const [, deviceScript, out, releaseApk, fixtureApk] = /^sh (\S+) (\S+) (\S+) (\S+)$/.exec(script) ?? [];
    assert.ok(existsSync(join(projectRoot, deviceScript ?? '')), script);
    assert.deepEqual([releaseApk, fixtureApk], [release, fixture]);
    // What the device script leaves is what the job keeps and summarises.
    const kept = uses('first-boot', 'actions/upload-artifact')[0];
    assert.equal(kept?.with?.path, out);
    assert.match(
      step('first-boot', 'Summary').run,
      new RegExp(`device_summary\\.mjs ${out} >> "\\$GITHUB_STEP_SUMMARY"$`),
    );
  });

  it('keeps the built files where AGP writes them for the variant it builds', () => {
    const built = step('build', 'Build the release bundle and APK');
    const variant = /\bbundle([A-Z]\w*)\b/.exec(built.run)?.[1] ?? '';
    assert.match(built.run, new RegExp(`\\bassemble${variant}\\b`));
    const name = variant.charAt(0).toLowerCase() + variant.slice(1);
    // AGP's outputs: build/outputs/bundle/<variant>/app-<variant>.aab and apk/<variant>/app-<variant>.apk.
    const upload = steps('build').find((entry) => entry.with?.name === '${{ steps.signing.outputs.artifact }}');
    assert.deepEqual(upload?.with?.path.split('\n').filter(Boolean), [
      `android/app/build/outputs/bundle/${name}/app-${name}.aab`,
      `android/app/build/outputs/apk/${name}/app-${name}.apk`,
    ]);
    assert.equal(upload?.with?.['if-no-files-found'], 'error');
    assert.match(
      step('build', 'Read the APK with aapt2').run,
      new RegExp(`check_badging\\.mjs android/app/build/outputs/apk/${name}/app-${name}\\.apk$`),
    );
  });

  it('runs the flows on every level where the Kotlin branches on every tag and run by hand, and two on every push', () => {
    const expression =
      /^\$\{\{ (.*) \}\}$/.exec(String(workflow.jobs['first-boot'].strategy?.matrix['api-level']))?.[1] ?? '';
    const levels = (/** @type {Record<string, unknown>} */ github) =>
      JSON.parse(evaluate(`toJSON(${expression})`, { github }));
    const release = levels({ ref: 'refs/tags/1.0.0', event_name: 'push' });
    assert.deepEqual(levels({ ref: 'refs/heads/main', event_name: 'workflow_dispatch' }), release);
    const everyPush = levels({ ref: 'refs/heads/main', event_name: 'push' });
    assert.deepEqual(levels({ ref: 'refs/pull/3/merge', event_name: 'pull_request' }), everyPush);
    assert.ok(everyPush.length > 0 && everyPush.every((/** @type {number} */ level) => release.includes(level)));
    // Each SDK_INT gate in the app's Kotlin, on both of its sides, by the platform's VERSION_CODES.
    const kotlin = [
      'plugins/system_bars/SplashSystemBars.kt',
      'plugins/system_bars/SystemBarIcons.kt',
      'plugins/full_screen_back/LeaveOnBack.kt',
    ]
      .map((file) => readFileSync(join(projectRoot, file), 'utf8'))
      .join('\n');
    const gates = [...kotlin.matchAll(/SDK_INT ([<>]=?) Build\.VERSION_CODES\.(\w+)/g)];
    assert.ok(gates.length >= 3);
    for (const [gate, operator, code] of gates) {
      const level = versionCodes[/** @type {keyof typeof versionCodes} */ (code)];
      assert.ok(level, code);
      const holds = (/** @type {number} */ api) =>
        ({ '<': api < level, '<=': api <= level, '>': api > level, '>=': api >= level })[operator];
      assert.ok(release.some(holds) && release.some((/** @type {number} */ api) => !holds(api)), gate);
    }
    // The appearance lock: the splash's window hand-over from API 31, androidx's compat path to 34.
    assert.ok(
      release.some((/** @type {number} */ api) => api >= versionCodes.S && api <= versionCodes.UPSIDE_DOWN_CAKE),
    );
    // Every level boots within its step's bound.
    const flows = steps('first-boot').find((entry) => entry.name === 'Flows');
    const timeout = /^\$\{\{ (.*) \}\}$/.exec(String(flows?.with?.['emulator-boot-timeout']))?.[1] ?? '';
    for (const api of release) {
      const seconds = Number(evaluate(timeout, { matrix: { 'api-level': api } }));
      assert.ok(seconds >= 300 && seconds < (flows?.['timeout-minutes'] ?? 0) * 60, `API ${api}: ${seconds} s`);
    }
  });

  it('boots what was built even when lint fails, and never what a cancelled or failed build left', () => {
    const boot = workflow.jobs['first-boot'];
    const runs = (/** @type {string} */ built, /** @type {'success' | 'failure'} */ build) =>
      stepRuns(boot.if?.replace('needs.build.outputs.built', `'${built}'`), build);
    assert.equal(runs('true', 'failure'), true, 'a lint finding skips the boot');
    assert.equal(runs('true', 'success'), true);
    assert.equal(runs('', 'failure'), false);
    const names = steps('build').map((entry) => entry.name ?? entry.with?.name);
    assert.ok(names.indexOf('Android lint') > names.indexOf('The release build is kept'));
    // The fixture test build, too, is made after a lint failure, but not without the release build.
    for (const entry of steps('build').slice(names.indexOf('Android lint') + 2)) {
      const condition = (/** @type {string} */ outcome) => entry.if?.replace('steps.built.outcome', `'${outcome}'`);
      assert.equal(stepRuns(condition('success'), 'failure'), true, entry.name ?? entry.with?.name);
      assert.equal(stepRuns(condition('skipped'), 'failure'), false, entry.name ?? entry.with?.name);
    }
  });

  it(
    "installs Maestro so that a failed download fails the step, from the URL Maestro's installer uses",
    { skip: needsUnixShell },
    () => {
      const install = step('first-boot', 'Install Maestro');
      // GitHub runs `shell: bash` as `bash --noprofile --norc -eo pipefail {0}` ("Default shell").
      assert.equal(/** @type {any} */ (install).shell, 'bash');
      // scripts/install.sh in Maestro's repository: releases/download/cli-$MAESTRO_VERSION/maestro.zip.
      assert.ok(
        install.run.includes(
          'https://github.com/mobile-dev-inc/maestro/releases/download/cli-$MAESTRO_VERSION/maestro.zip',
        ),
      );
      // curl --fail exits 22 when the release has no such file.
      const bin = mkdtempSync(join(tmpdir(), 'brellmoor-curl-'));
      writeFileSync(
        join(bin, 'curl'),
        '#!/bin/sh\necho "curl: (22) The requested URL returned error: 404" >&2\nexit 22\n',
        { mode: 0o755 },
      );
      const file = join(bin, 'step.sh');
      writeFileSync(file, install.run);
      const path = join(bin, 'path');
      writeFileSync(path, '');
      const ran = spawnSync('bash', ['--noprofile', '--norc', '-eo', 'pipefail', file], {
        env: {
          PATH: `${bin}${delimiter}${process.env.PATH}`,
          RUNNER_TEMP: bin,
          GITHUB_PATH: path,
          MAESTRO_VERSION: workflow.jobs['first-boot'].env?.MAESTRO_VERSION,
        },
        encoding: 'utf8',
      });
      assert.notEqual(ran.status, 0);
      assert.equal(readFileSync(path, 'utf8'), '', 'a missing Maestro reached PATH');
    },
  );

  it("gives the emulator action only inputs its action.yml declares, and the flow only Maestro's commands", () => {
    // ReactiveCircus/android-emulator-runner's action.yml at v2.37.0.
    const emulatorInputs = [
      'api-level',
      'system-image-api-level',
      'target',
      'arch',
      'profile',
      'cores',
      'ram-size',
      'heap-size',
      'sdcard-path-or-size',
      'disk-size',
      'avd-name',
      'force-avd-creation',
      'emulator-boot-timeout',
      'emulator-port',
      'emulator-options',
      'disable-animations',
      'disable-spellchecker',
      'disable-linux-hw-accel',
      'enable-hw-keyboard',
      'emulator-build',
      'working-directory',
      'ndk',
      'cmake',
      'channel',
      'script',
      'pre-emulator-launch-script',
    ];
    for (const entry of Object.keys(workflow.jobs).flatMap((job) =>
      uses(job, 'reactivecircus/android-emulator-runner'),
    )) {
      assert.deepEqual(
        Object.keys(entry.with ?? {}).filter((input) => !emulatorInputs.includes(input)),
        [],
        entry.name,
      );
    }
    // Maestro's commands as its API reference lists them (docs.maestro.dev, Commands).
    const maestroCommands = [
      'assertVisible',
      'assertNotVisible',
      'back',
      'extendedWaitUntil',
      'inputText',
      'launchApp',
      'runFlow',
      'pressKey',
      'stopApp',
      'takeScreenshot',
      'tapOn',
      'waitForAnimationToEnd',
    ];
    // Every flow the device script runs, and each subflow they call, which must exist.
    const flowFiles = ['first_launch.yaml', 'behaviours', 'text_size', 'shared'].flatMap((entry) =>
      entry.endsWith('.yaml')
        ? [join(projectRoot, '.maestro', entry)]
        : readdirSync(join(projectRoot, '.maestro', entry)).map((name) => join(projectRoot, '.maestro', entry, name)),
    );
    const deviceScript = readFileSync(join(projectRoot, '.maestro/run_on_device.sh'), 'utf8');
    for (const [, named] of deviceScript.matchAll(/\$here\/(\.maestro\/\S+?)"/g)) {
      assert.ok(existsSync(join(projectRoot, named)), named);
    }
    for (const file of flowFiles) {
      const [header, commands] = parseAllDocuments(readFileSync(file, 'utf8')).map((document) => document.toJS());
      assert.equal(header.appId, '${MAESTRO_APP_ID}', file);
      const used = commands.map((/** @type {string | object} */ command) =>
        typeof command === 'string' ? command : Object.keys(command)[0],
      );
      assert.deepEqual(
        used.filter((/** @type {string} */ command) => !maestroCommands.includes(command)),
        [],
        file,
      );
      for (const command of commands.filter((/** @type {any} */ entry) => entry.runFlow)) {
        assert.ok(existsSync(join(dirname(file), command.runFlow.file)), `${file}: ${command.runFlow.file}`);
      }
    }
  });

  it('passes maestro test only options the pinned release declares', () => {
    // maestro-cli's TestCommand.kt at cli-1.39.9: its @Option names (the flags a run is given here).
    const testOptions = [
      '--config',
      '--shards',
      '--shard-split',
      '--shard-all',
      '--continuous',
      '--env',
      '--format',
      '--test-suite-name',
      '--output',
      '--debug-output',
      '--flatten-debug-output',
      '--include-tags',
      '--exclude-tags',
      '--headless',
    ];
    assert.equal(workflow.jobs['first-boot'].env?.MAESTRO_VERSION, '1.39.9');
    const script = readFileSync(join(projectRoot, '.maestro/run_on_device.sh'), 'utf8');
    const calls = [...script.matchAll(/maestro test ([^\n]*)/g)].map(([, args]) => args);
    assert.ok(calls.length > 0);
    for (const args of calls) {
      const flags = [...args.matchAll(/(?:^|\s)(--?[\w-]+)/g)].map(([, flag]) => flag);
      assert.deepEqual(
        flags.filter((flag) => !testOptions.includes(flag)),
        [],
        args,
      );
    }
  });

  it('comes back to the site without a second splash: the first launch checks the return as docs/building.md says', () => {
    const [, commands] = parseAllDocuments(readFileSync(join(projectRoot, '.maestro/first_launch.yaml'), 'utf8')).map(
      (document) => document.toJS(),
    );
    const lastLaunch = commands.findLastIndex((/** @type {any} */ command) => command.launchApp);
    assert.ok(lastLaunch > 0);
    // A return that recreated the activity would show the splash again and load the site again.
    assert.equal(commands[lastLaunch].launchApp.stopApp, false);
    const after = JSON.stringify(commands.slice(lastLaunch + 1));
    assert.ok(after.includes('{"assertNotVisible":{"id":"splash-picture"}}'), after);
    assert.ok(after.includes('{"assertVisible":{"id":"web-content"}}'), after);
    assert.match(readFileSync(join(projectRoot, 'docs/building.md'), 'utf8'), /a second launch, straight to the site/);
  });

  it(
    "hands the flow the app's identity from the build, read from app.json, and names nothing of the owner's",
    { skip: needsUnixShell },
    () => {
      // The step as the runner runs it, at the checkout's root after npm ci.
      const { outputs, ...identity } = runStep(step('build', "The app's identity").run, {
        cwd: projectRoot,
        // setup-node's Node comes first on the runner's PATH, as the one running these tests here.
        env: { PATH: `${dirname(process.execPath)}${delimiter}${process.env.PATH}` },
      });
      assert.equal(identity.status, 0, identity.stderr);
      // Each variable the flow reads, followed from the first boot's env through the build's outputs.
      const boot = workflow.jobs['first-boot'];
      const flow = readFileSync(join(projectRoot, '.maestro/first_launch.yaml'), 'utf8');
      /** @type {Record<string, string>} */
      const handed = {};
      for (const [, variable] of flow.matchAll(/\$\{(MAESTRO_\w+)\}/g)) {
        // Maestro reads MAESTRO_-named variables of its environment into the flow.
        const output = /^\$\{\{ needs\.build\.outputs\.(\w+) \}\}$/.exec(boot.env?.[variable] ?? '')?.[1] ?? '';
        const stepOutput = /^\$\{\{ steps\.identity\.outputs\.(\w+) \}\}$/.exec(
          workflow.jobs.build.outputs?.[output] ?? '',
        )?.[1];
        assert.ok(stepOutput !== undefined && stepOutput in outputs, `${variable} reaches no output of the step`);
        handed[variable] = outputs[stepOutput];
      }
      const { expo } = readJson('app.json');
      assert.equal(handed.MAESTRO_APP_ID, expo.android.package);
      assert.ok(new RegExp(`^${handed.MAESTRO_APP_NAME_PATTERN}$`).test(expo.name), handed.MAESTRO_APP_NAME_PATTERN);
      assert.match(flow, /^appId: \$\{MAESTRO_APP_ID\}$/m);
    },
  );

  it('runs Android lint on the variant it built, once it is built, and keeps the report however lint ends', () => {
    const names = steps('build').map((entry) => entry.name);
    const lint = step('build', 'Android lint');
    const built = step('build', 'Build the release bundle and APK');
    // The app module's task alone: a bare lintRelease runs every library's own lint task too, and
    // one that aborts on error (react-native-webview sets no abortOnError) ends the build.
    const variant = /\.\/gradlew\b.* :app:lint([A-Z]\w*)$/.exec(lint.run)?.[1] ?? '';
    assert.ok(variant, lint.run);
    // With checkDependencies the app's lint reads the libraries' sources under its own lint.xml,
    // and abortOnError lets a finding fail the step (AGP's Lint DSL).
    const options = lintOptions(templateFile('app/build.gradle'));
    assert.match(options, /^ {8}checkDependencies = true$/m);
    assert.match(options, /^ {8}abortOnError = true$/m);
    // AGP names a variant's tasks bundle<Variant> and assemble<Variant>.
    assert.match(built.run, new RegExp(`\\bbundle${variant}\\b`), lint.run);
    assert.equal(/** @type {any} */ (lint)['working-directory'], /** @type {any} */ (built)['working-directory']);
    assert.ok(names.indexOf('Android lint') > names.indexOf('Build the release bundle and APK'));
    const report = steps('build').find((entry) => entry.with?.name === 'android-lint');
    assert.ok(stepRuns(report?.if, 'failure') && stepRuns(report?.if, 'success'), report?.if);
    // AGP writes lint-results-<variant>.html under the module's build/reports.
    const variantName = variant.charAt(0).toLowerCase() + variant.slice(1);
    assert.equal(report?.with?.path, `android/app/build/reports/lint-results-${variantName}.html`);
    assert.ok(steps('build').indexOf(report) > steps('build').indexOf(lint));
  });

  it('runs the first launch even when the fixture could not be had or served', () => {
    const flows = steps('first-boot').find((entry) => entry.name === 'Flows');
    const before = steps('first-boot').slice(0, steps('first-boot').indexOf(/** @type {Step} */ (flows)));
    for (const entry of before.filter((candidate) =>
      /fixture/.test(`${candidate.id} ${candidate.name} ${candidate.with?.name}`),
    )) {
      assert.equal(/** @type {any} */ (entry)['continue-on-error'], true, entry.id ?? entry.name);
    }
    assert.equal(stepRuns(flows?.if, 'success'), true);
  });

  it("keeps the emulator run's evidence and summary however the flows end", () => {
    const flow = steps('first-boot').findIndex((entry) => entry.name === 'Flows');
    const after = steps('first-boot').slice(flow + 1);
    assert.ok(after.length > 0);
    for (const entry of after) {
      assert.ok(stepRuns(entry.if, 'failure'), entry.name ?? entry.uses);
    }
  });

  it("runs npm test's checks as named steps in its order, each after any earlier one failed, and the build only when all passed", () => {
    const chain = packageScripts.test.split(' && ').map(npmScript);
    const checks = steps('build').filter((entry) => entry.id?.startsWith('check-'));
    assert.deepEqual(
      checks.map((entry) => npmScript(entry.run ?? '')),
      chain,
    );
    for (const entry of checks) {
      assert.ok(entry.name, entry.id);
      const condition = (/** @type {string} */ install) => entry.if?.replace('steps.install.outcome', `'${install}'`);
      assert.equal(stepRuns(condition('success'), 'failure'), true, `${entry.name} is skipped after a failed check`);
      assert.equal(stepRuns(condition('failure'), 'failure'), false, `${entry.name} runs without the packages`);
    }
    const build = step('build', 'Build the release bundle and APK');
    assert.equal(stepRuns(build.if, 'failure'), false);
    // The summary, however the checks end, names the ones that did not pass.
    const summary = step('build', 'Checks summary');
    assert.ok(stepRuns(summary.if, 'failure'));
    const ran = spawnSync(process.execPath, [join(projectRoot, 'scripts/checks_summary.mjs')], {
      env: {
        ...process.env,
        STEPS: JSON.stringify({
          install: { outcome: 'success' },
          'check-lint': { outcome: 'failure' },
          'check-unit': { outcome: 'success' },
        }),
      },
      encoding: 'utf8',
    });
    assert.equal(ran.stdout, "1 of 2 checks did not pass:\n- lint: failure (its step's log says why)\n");
  });

  it('pins every action by commit, with its version beside it, and checks out without keeping the token', () => {
    for (const [name, job] of Object.entries(workflow.jobs)) {
      for (const entry of job.steps.filter((candidate) => candidate.uses)) {
        assert.match(entry.uses ?? '', /@[0-9a-f]{40}$/, `${name}: ${entry.uses}`);
        const comment = text.split(`uses: ${entry.uses} # `)[1]?.split('\n')[0] ?? '';
        assert.match(comment, /^v\d+\.\d+\.\d+$/, `${entry.uses} names no version`);
      }
      for (const checkout of uses(name, 'actions/checkout')) {
        assert.equal(/** @type {any} */ (checkout.with)?.['persist-credentials'], false, name);
      }
    }
  });

  it("runs the browser tests in the build job, with the image's browser that may make its sandbox as the runner's user", () => {
    const names = steps('build').map((entry) => entry.name);
    assert.ok(names.indexOf('Browser tests') > names.indexOf('Tool tests'));
    assert.ok(names.indexOf('Browser tests') < names.indexOf('Build the release bundle and APK'));
    assert.match(packageScripts[npmScript(step('build', 'Browser tests').run)] ?? '', /\be2e\//);
    // Google Chrome as the image installs it: actions/runner-images images/ubuntu/scripts/build/
    // install-google-chrome.sh, `set_etc_environment_variable "CHROME_BIN" "/usr/bin/google-chrome"`.
    assert.equal(workflow.jobs.build.env?.CHROMIUM_PATH, '/usr/bin/google-chrome');
  });

  it("holds a tag's build to the release settings before anything is built, and a branch's not", () => {
    const release = step('build', 'Release settings');
    assert.match(packageScripts[npmScript(release.run)] ?? '', /owner_check\.mjs --release\b/);
    const names = steps('build').map((entry) => entry.name);
    assert.ok(names.indexOf('Release settings') < names.indexOf('Build the release bundle and APK'));
    const runsFor = (/** @type {string} */ ref) => evaluate(release.if ?? '', { github: { ref } });
    assert.equal(runsFor('refs/tags/1.2.0'), 'true');
    assert.equal(runsFor('refs/heads/main'), 'false');
  });
});

describe("the workflow's startup benchmark", () => {
  const text = readFileSync(join(projectRoot, '.github/workflows/android.yml'), 'utf8');
  /** @type {any} */
  const workflow = parse(text);
  const job = workflow.jobs['startup-benchmark'];
  const named = (/** @type {string} */ name) => job.steps.find((/** @type {any} */ entry) => entry.name === name);
  const benchmarkKotlin = readFileSync(join(projectRoot, 'plugins/startup_benchmark/StartupBenchmark.kt'), 'utf8');

  it('runs only by hand, when asked, and only on a build that passed', () => {
    const condition = String(job.if).replace(/^\$\{\{ ([\s\S]*) \}\}$/, '$1');
    const runs = (/** @type {string} */ event, /** @type {boolean} */ asked, /** @type {string} */ built) =>
      evaluate(condition, {
        github: { event_name: event },
        inputs: event === 'workflow_dispatch' ? { startup_benchmark: asked } : {},
        needs: { build: { outputs: { built } } },
      }) === 'true';
    assert.equal(runs('workflow_dispatch', true, 'true'), true);
    assert.equal(runs('workflow_dispatch', false, 'true'), false);
    assert.equal(runs('workflow_dispatch', true, ''), false);
    assert.equal(runs('push', true, 'true'), false);
    assert.equal(runs('pull_request', false, 'true'), false);
    const inputs = workflow.on.workflow_dispatch.inputs;
    assert.deepEqual(
      Object.fromEntries(Object.entries(inputs).map(([name, input]) => [name, /** @type {any} */ (input).type])),
      { startup_benchmark: 'boolean', startup_rounds: 'number', startup_api_level: 'number' },
    );
    assert.equal(inputs.startup_benchmark.default, false);
    assert.ok(inputs.startup_rounds.default >= 40, 'at least 40 rounds of each start');
    // Macrobenchmark's module is for API 29 and up (the app's trace sections).
    const moduleMinimum = Number(
      /minSdkVersion (\d+)/.exec(
        readFileSync(join(projectRoot, 'plugins/startup_benchmark/benchmark.gradle'), 'utf8'),
      )?.[1],
    );
    assert.ok(inputs.startup_api_level.default >= moduleMinimum);
  });

  it("builds the benchmark variant the plugin declares, and runs AGP's connected task with the rounds the test reads", () => {
    const prebuild = named("Generate the benchmark's Android project").run;
    assert.match(
      prebuild,
      /BRELLMOOR_FIXTURE_CA="[^"]+" BRELLMOOR_STARTUP_BENCHMARK=1 \\\n\s*npx expo prebuild --platform android --no-install/,
    );
    assert.match(prebuild, /^node scripts\/android\/use_fixture_site\.mjs$/m);
    assert.match(prebuild, /^git checkout -- app\.json$/m);
    // The build type the plugin declares, as AGP names its variant's tasks.
    const buildType = /^\s+(\w+) \{\n\s+initWith release$/m.exec(
      benchmarkBuildType(templateFile('app/build.gradle'), /** @type {any} */ ({ profileInstaller: '1' })),
    )?.[1];
    assert.equal(buildType, 'benchmark');
    const variant = `${buildType?.charAt(0).toUpperCase()}${buildType?.slice(1)}`;
    assert.match(
      named("Build the app's and the benchmark's APKs").run,
      new RegExp(`:app:assemble${variant} :benchmark:assemble${variant}$`),
    );
    const emulator = job.steps.find((/** @type {any} */ entry) =>
      entry.uses?.startsWith('reactivecircus/android-emulator-runner@'),
    );
    const lines = emulator.with.script.trim().split('\n');
    // AGP's task for a test module's variant: connected<Variant>AndroidTest, an argument each -P.
    assert.match(
      lines.at(-1),
      new RegExp(
        `:benchmark:connected${variant}AndroidTest "-Pandroid\\.testInstrumentationRunnerArguments\\.rounds=\\$ROUNDS"$`,
      ),
    );
    assert.match(benchmarkKotlin, /arguments\.getString\("rounds"\)/);
    assert.equal(job.env.ROUNDS, '${{ inputs.startup_rounds }}');
    assert.equal(emulator.with['working-directory'], 'android');
    // The fixture site the build asks for, on the port the server listens on.
    assert.match(lines[0], /^adb reverse tcp:8443 tcp:8443$/);
    assert.equal(emulator.with['api-level'], '${{ inputs.startup_api_level }}');
  });

  it(
    'keeps the results, the traces and the figures however the run ends, and fails when it left none',
    { skip: needsUnixShell },
    () => {
      const figures = named('Figures');
      assert.equal(figures.if, '${{ !cancelled() }}');
      // AGP pulls a connected test's additional output to this folder of the module's build.
      assert.match(
        figures.run,
        /android\/benchmark\/build\/outputs\/connected_android_test_additional_output\/\. startup\/results\//,
      );
      assert.match(
        figures.run,
        /node bench\/startup_figures\.mjs startup\/results startup\/fixture-requests\.log > startup\/summary\.md/,
      );
      assert.match(
        named('Serve the fixture site').run,
        /serve\.mjs startup\/certificates startup\/fixture-requests\.log/,
      );
      const kept = job.steps.find((/** @type {any} */ entry) => entry.uses?.startsWith('actions/upload-artifact@'));
      assert.equal(kept.if, '${{ !cancelled() }}');
      assert.deepEqual(kept.with.path.split('\n').filter(Boolean), [
        'startup/results',
        'startup/summary.md',
        'startup/webview.txt',
        'startup/fixture-requests.log',
      ]);
      // The step itself, in the runner's bash, after a run that left nothing: it fails, and says why in the summary.
      assert.equal(figures.shell, 'bash');
      const scratch = mkdtempSync(join(tmpdir(), 'brellmoor-figures-'));
      const summary = join(scratch, 'summary');
      const ran = spawnSync(
        'bash',
        ['--noprofile', '--norc', '-eo', 'pipefail', '-c', figures.run.replaceAll('bench/', `${projectRoot}/bench/`)],
        {
          cwd: scratch,
          env: { ...process.env, GITHUB_STEP_SUMMARY: summary },
          encoding: 'utf8',
        },
      );
      assert.equal(ran.status, 1, ran.stderr);
      assert.match(readFileSync(summary, 'utf8'), /No results in startup\/results: the run did not finish\./);
    },
  );
});

describe('Dependabot', () => {
  const config = parse(readFileSync(join(projectRoot, '.github/dependabot.yml'), 'utf8'));
  const npmUpdates = config.updates.find((/** @type {any} */ update) => update['package-ecosystem'] === 'npm');
  const { dependencies, devDependencies } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  const ours = Object.keys({ ...dependencies, ...devDependencies });
  const matches = (/** @type {string} */ pattern, /** @type {string} */ name) =>
    new RegExp(`^${pattern.split('*').map(literalPattern).join('.*')}$`).test(name);
  /** @type {string[]} */
  const ignoredAlways = npmUpdates.ignore
    .filter((/** @type {any} */ rule) => rule['update-types'] === undefined)
    .map((/** @type {any} */ rule) => rule['dependency-name']);

  it('never moves a package the SDK pins on its own: Expo moves those together', () => {
    // Read from the installed expo package, so the list belongs to the SDK in use and the test
    // needs node_modules.
    const sdkPins = Object.keys(
      JSON.parse(readFileSync(join(projectRoot, 'node_modules/expo/bundledNativeModules.json'), 'utf8')),
    );
    const pinnedOfOurs = ours.filter((name) => name !== 'expo' && sdkPins.includes(name));
    // Guards the next check, which would pass on an empty list if the pins were no longer found.
    assert.ok(pinnedOfOurs.length > 5);
    // Only rules without `update-types` count, because a rule with them still lets the other kinds
    // of update through.
    const loose = pinnedOfOurs.filter((name) => !ignoredAlways.some((pattern) => matches(pattern, name)));
    assert.deepEqual(loose, []);
  });

  it("names only packages the project has, and watches the workflow's actions", () => {
    // The reverse of the check on the SDK's pins: each pattern must match at least one package in
    // package.json, so a rule left behind by a removed package fails. Rules limited to some update
    // types are included here.
    const unknown = npmUpdates.ignore
      .map((/** @type {any} */ rule) => rule['dependency-name'])
      .filter((/** @type {string} */ pattern) => !ours.some((name) => matches(pattern, name)));
    assert.deepEqual(unknown, []);
    assert.ok(config.updates.some((/** @type {any} */ update) => update['package-ecosystem'] === 'github-actions'));
  });
});
