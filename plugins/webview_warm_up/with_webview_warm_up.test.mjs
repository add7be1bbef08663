import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { androidxWebkit } from '../../test_support/android_definitions.mjs';
import { templateFile, templateKotlin } from '../../test_support/expo_template.mjs';
import { callsTo, descendants, functionNamed, parseKotlin, statements } from '../../test_support/kotlin_syntax.mjs';

import { warmUpBuild, warmUpFirst, webkitVersionForAll, webViewWarmUp } from './with_webview_warm_up.js';

const kotlin = parseKotlin(readFileSync(webViewWarmUp.sourceFile, 'utf8'), 'WebViewWarmUp.kt');

describe('the WebView warm-up', () => {
  it('hands every task of the start-up to a worker that catches whatever it throws', () => {
    // A throw on a thread of its own reaches the thread's uncaught-exception handler, which
    // ends the app's process: the loading of a missing, disabled or updating WebView among them.
    const runs = callsTo(kotlin, 'worker.execute');
    assert.equal(runs.length, 1);
    const [guard] = runs[0].lambda;
    const tryExpression = descendants(runs[0].node, 'try_expression')[0];
    assert.ok(guard?.startsWith('try { task.run() }'), guard);
    const caught = descendants(tryExpression, 'catch_block').map((block) => block.text.replace(/\s+/g, ' '));
    assert.deepEqual(
      caught.map((block) => /^catch \(\w+: (\w+)\)/.exec(block)?.[1]),
      ['Throwable'],
    );
    // Nothing reaches the worker but through the guard: the start-up's own tasks are given the guarded executor.
    const config = callsTo(kotlin, 'WebViewStartUpConfig.Builder');
    assert.deepEqual(
      config.map(({ node }) => node.text.replace(/\s+/g, '')),
      ['WebViewStartUpConfig.Builder(guarded)'],
    );
  });

  it('asks for the WebView package on the worker first, and starts up only when there is one', () => {
    const [task] = callsTo(kotlin, 'guarded.execute');
    assert.match(
      task.lambda[0],
      /^if \(WebViewCompat\.getCurrentWebViewPackage\(appContext\) == null\) \{ return@execute \}$/,
    );
    assert.match(task.lambda[1], /^WebViewCompat\.startUpWebView\(/);
    assert.equal(callsTo(kotlin, 'WebViewCompat.startUpWebView').length, 1);
    const start = statements(functionNamed(kotlin, 'start'));
    assert.equal(start[0], 'val appContext = context.applicationContext');
  });

  it('calls only androidx.webkit members its API file declares at the version both take', () => {
    const called = descendants(kotlin, 'call_expression')
      // A call's callee with the calls inside it read as members: Builder(guarded).build is
      // Builder.build, and a chain on the builder is the builder's last member.
      .map((call) => (call.namedChildren[0]?.text ?? '').replace(/\([^()]*\)/g, '').replace(/\s+/g, ''))
      .map((callee) => callee.replace(/^(WebViewStartUpConfig\.Builder)\.(?:\w+\.)*(\w+)$/, '$1.$2'))
      .filter((callee) => /^(WebViewCompat|WebViewStartUpConfig)\./.test(callee));
    const known = Object.keys(androidxWebkit.members);
    assert.deepEqual(
      [...new Set(called)].filter((callee) => !known.includes(callee)),
      [],
    );
    const imported = [...readFileSync(webViewWarmUp.sourceFile, 'utf8').matchAll(/^import androidx\.webkit\.(\w+)$/gm)];
    assert.deepEqual(
      imported.map(([, name]) => name).filter((name) => !androidxWebkit.classes.includes(name)),
      [],
    );
    assert.equal(webViewWarmUp.webkitVersion, androidxWebkit.version);
  });

  it('runs the UI-thread part of the start-up on purpose, as soon as the app starts', () => {
    // androidx.webkit runs it unless told not to; without it the page's web view would pay for it.
    const chain = callsTo(kotlin, 'WebViewCompat.startUpWebView')[0].node.text.replace(/\s+/g, '');
    assert.match(
      chain,
      /WebViewStartUpConfig\.Builder\(guarded\)\.setShouldRunUiThreadStartUpTasks\(true\)\.build\(\)/,
    );
  });

  it("puts the start first in the template's onCreate, the version before the root plugins, and androidx.webkit in the build", () => {
    const application = warmUpFirst(templateKotlin('MainApplication.kt'));
    assert.equal(
      statements(functionNamed(parseKotlin(application, 'MainApplication.kt'), 'onCreate'))[0],
      'WebViewWarmUp.start(this)',
    );
    const root = webkitVersionForAll(templateFile('build.gradle'));
    assert.ok(root.indexOf(`ext.webkitVersion = '${webViewWarmUp.webkitVersion}'`) < root.indexOf('apply plugin:'));
    const app = warmUpBuild(templateFile('app/build.gradle'));
    assert.match(
      app,
      /\ndependencies \{\n[^}]*implementation\("androidx\.webkit:webkit:\$\{rootProject\.ext\.webkitVersion\}"\)/,
    );
    assert.equal(warmUpBuild(app), app);
    assert.equal(warmUpFirst(application), application);
    assert.equal(webkitVersionForAll(root), root);
  });
});
