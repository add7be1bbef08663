/*
 * Checks the warm-up's Kotlin sources and the plugin's edits without running any Kotlin.
 * WebViewWarmUp.kt and SpeculativeLoading.kt are parsed, and the assertions read calls, lambdas
 * and statements from the trees or match the source text. The names they take from androidx.webkit
 * are looked up in the androidxWebkit lists, and the Gradle and MainApplication edits are applied
 * to the template's files. Much is compared as exact text with its whitespace collapsed, so
 * renaming a Kotlin variable such as guarded or worker means changing the tests with it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { androidxWebkit } from '../../test_support/android_definitions.mjs';
import { templateFile, templateKotlin } from '../../test_support/expo_template.mjs';
import { callsTo, descendants, functionNamed, parseKotlin, statements } from '../../test_support/kotlin_syntax.mjs';

import {
  speculativeLoadingFor,
  startStatements,
  warmUpBuild,
  warmUpFirst,
  webkitVersionForAll,
  webViewWarmUp,
} from './with_webview_warm_up.js';

/**
 * Parsed once and shared by both describes: the last test goes back to it for onResult.
 */
const kotlin = parseKotlin(readFileSync(webViewWarmUp.sourceFile, 'utf8'), 'WebViewWarmUp.kt');

describe('the WebView warm-up', () => {
  it('hands every task of the start-up to a worker that catches whatever it throws', () => {
    // A throw on a thread of its own reaches the thread's uncaught-exception handler, which
    // ends the app's process: the loading of a missing, disabled or updating WebView among them.
    const runs = callsTo(kotlin, 'worker.execute');
    // With a single worker.execute in the file, checking that one lambda covers all that execute
    // hands to the worker.
    assert.equal(runs.length, 1);
    const [guard] = runs[0].lambda;
    const tryExpression = descendants(runs[0].node, 'try_expression')[0];
    assert.ok(guard?.startsWith('try { task.run() }'), guard);
    const caught = descendants(tryExpression, 'catch_block').map((block) => block.text.replace(/\s+/g, ' '));
    // The whole list is compared, so one catch of Throwable is required. Exception would be too
    // narrow: a native library that fails to load throws UnsatisfiedLinkError, which is an Error.
    assert.deepEqual(
      caught.map((block) => /^catch \(\w+: (\w+)\)/.exec(block)?.[1]),
      ['Throwable'],
    );
    // Nothing reaches the worker but through the guard: the start-up's own tasks are given the guarded executor.
    const config = callsTo(kotlin, 'WebViewStartUpConfig.Builder');
    // Passing worker itself to the builder would compile just as well but go round the catch, so
    // the argument is pinned by name.
    assert.deepEqual(
      config.map(({ node }) => node.text.replace(/\s+/g, '')),
      ['WebViewStartUpConfig.Builder(guarded)'],
    );
  });

  it('asks for the WebView package on the worker first, and starts up only when there is one', () => {
    const [task] = callsTo(kotlin, 'guarded.execute');
    // return@execute leaves the lambda alone, so without a package the task ends quietly and the
    // start-up call, its next statement, is not reached.
    assert.match(
      task.lambda[0],
      /^if \(WebViewCompat\.getCurrentWebViewPackage\(appContext\) == null\) \{ return@execute \}$/,
    );
    assert.match(task.lambda[1], /^WebViewCompat\.startUpWebView\(/);
    // The line above finds the start-up call behind the package check; a count of one shows there
    // is no second call elsewhere that skips it.
    assert.equal(callsTo(kotlin, 'WebViewCompat.startUpWebView').length, 1);
    const start = statements(functionNamed(kotlin, 'start'));
    assert.equal(start[0], 'val appContext = context.applicationContext');
  });

  it('calls only androidx.webkit members its API file declares at the version both take', () => {
    // Each link of a builder chain is a call expression of its own, so none is lost by keeping the
    // last member. Builder(guarded).setShouldRunUiThreadStartUpTasks(true).build loses its
    // arguments, then its middle member, and is looked up as WebViewStartUpConfig.Builder.build;
    // the setter is looked up from the inner call.
    const called = descendants(kotlin, 'call_expression')
      // A call's callee with the calls inside it read as members: Builder(guarded).build is
      // Builder.build, and a chain on the builder is the builder's last member.
      .map((call) => (call.namedChildren[0]?.text ?? '').replace(/\([^()]*\)/g, '').replace(/\s+/g, ''))
      .map((callee) => callee.replace(/^(WebViewStartUpConfig\.Builder)\.(?:\w+\.)*(\w+)$/, '$1.$2'))
      .filter((callee) => /^(WebViewCompat|WebViewStartUpConfig)\./.test(callee));
    const known = Object.keys(androidxWebkit.members);
    // Filtering down to the unknown names and expecting an empty list makes a failure print the
    // names themselves.
    assert.deepEqual(
      [...new Set(called)].filter((callee) => !known.includes(callee)),
      [],
    );
    const imported = [...readFileSync(webViewWarmUp.sourceFile, 'utf8').matchAll(/^import androidx\.webkit\.(\w+)$/gm)];
    assert.deepEqual(
      imported.map(([, name]) => name).filter((name) => !androidxWebkit.classes.includes(name)),
      [],
    );
    // The lists speak for one version of the library, so raising webkitVersion means bringing
    // androidxWebkit to the same version.
    assert.equal(webViewWarmUp.webkitVersion, androidxWebkit.version);
  });

  it('runs the UI-thread part of the start-up on purpose, as soon as the app starts', () => {
    // androidx.webkit runs it unless told not to; without it the page's web view would pay for it.
    const chain = callsTo(kotlin, 'WebViewCompat.startUpWebView')[0].node.text.replace(/\s+/g, '');
    // The chain is matched without whitespace and link by link, so another setter between these
    // two calls fails here even if it is harmless.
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
    // No closing brace may stand between the opening line and the dependency, which keeps the
    // match inside the dependencies block.
    assert.match(
      app,
      /\ndependencies \{\n[^}]*implementation\("androidx\.webkit:webkit:\$\{rootProject\.ext\.webkitVersion\}"\)/,
    );
    // Each edit run on its own result must change nothing, so that a project generated earlier can
    // be edited again without a second copy of the lines.
    assert.equal(warmUpBuild(app), app);
    assert.equal(warmUpFirst(application), application);
    assert.equal(webkitVersionForAll(root), root);
  });
});

describe('speculative loading', () => {
  const source = readFileSync(webViewWarmUp.speculativeLoadingFile, 'utf8');
  const tree = parseKotlin(source, 'SpeculativeLoading.kt');

  it('asks for the address exactly as app.json writes it, whatever characters it holds', () => {
    // The page's web view loads the address as written (src/platform/web_view/uri.ts keeps its text).
    for (const address of [
      'https://shop.example.org/',
      'https://shop.example.org',
      'https://shop.example.org/$home?tab="new"&x=\\y',
      'https://shop.example.org/${name}',
    ]) {
      // Hides the outer kotlin, which is a tree: this one is the source text with the address
      // written in. In a Kotlin string an unescaped $home or ${name} would be read as a template,
      // which the last two addresses try.
      const kotlin = speculativeLoadingFor(source, address);
      const literal = descendants(parseKotlin(kotlin, 'SpeculativeLoading.kt'), 'property_declaration')
        .find((property) => property.text.includes('SITE_ADDRESS'))
        ?.descendantsOfType('string_literal')[0];
      assert.ok(literal, address);
      // No template inside: the literal is one piece of text, its escapes undone.
      assert.deepEqual(
        literal.namedChildren
          .map((child) => child?.type)
          .filter((type) => type !== 'string_content' && type !== 'escape_sequence'),
        [],
        address,
      );
      // The slice drops the quotes and the replacement keeps the second character of each escape,
      // so \$home gives $home and \\y gives \y. An escape such as \n would come back as the letter
      // n, so an address needing one would want another way of undoing it.
      assert.equal(literal.text.slice(1, -1).replace(/\\(.)/g, '$1'), address);
    }
    // A source without the constant must stop the build rather than pass through with no address
    // set.
    assert.throws(() => speculativeLoadingFor('object SpeculativeLoading {}', 'https://a.example/'), /SITE_ADDRESS/);
  });

  it('calls each experimental member only behind its feature check, on the UI thread, and lets nothing throw', () => {
    const [posted] = callsTo(tree, 'Handler(Looper.getMainLooper()).post');
    assert.ok(posted);
    // The patterns below are written with single spaces, so the call is flattened first and its
    // line breaks do not matter.
    const body = posted.node.text.replace(/\s+/g, ' ');
    assert.match(body, /^Handler\(Looper\.getMainLooper\(\)\)\.post \{ try \{/);
    assert.match(body, /catch \(error: Throwable\) \{/);
    // The first check returns from the posted lambda, so without MULTI_PROFILE neither profile
    // call is reached. The preconnect pattern asks for an else if, so the connection is an
    // alternative to the branch before it and not an addition.
    const guarded = [
      [
        'ProfileStore.getInstance()',
        /if \(!WebViewFeature\.isFeatureSupported\(WebViewFeature\.MULTI_PROFILE\)\) \{ return@post \}/,
      ],
      [
        'profile.prefetchUrlAsync(',
        /if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.PROFILE_URL_PREFETCH\)\) \{ profile\.prefetchUrlAsync\(/,
      ],
      [
        'profile.preconnect(',
        /else if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.PRECONNECT\)\) \{ profile\.preconnect\(/,
      ],
    ];
    for (const [call, check] of guarded) {
      const checked = /** @type {RegExp} */ (check).exec(body);
      assert.ok(checked, String(call));
      // indexOf gives the call's first occurrence, so one placed ahead of its check fails. The
      // last two patterns contain their call, which therefore lies inside the match, after its
      // start.
      assert.ok(body.indexOf(String(call)) >= checked.index, String(call));
    }
    // The request the page's web view makes: its address, no headers or parameters of its own.
    assert.match(body, /profile\.prefetchUrlAsync\(SITE_ADDRESS, null, null, outcome\)/);
    assert.match(body, /profile\.preconnect\(SITE_ADDRESS\)/);
  });

  it('names of androidx.webkit only what its API file declares, opted in to each experimental marker it uses', () => {
    const imported = [...source.matchAll(/^import androidx\.webkit\.(\w+)$/gm)].map(([, name]) => name);
    assert.deepEqual(
      imported.filter((name) => !androidxWebkit.classes.includes(name)),
      [],
    );
    const known = [...Object.keys(androidxWebkit.members), ...androidxWebkit.constants];
    // Experimental markers are written like members, as a name after the class, but are listed
    // apart from them, so they are taken out before the lookup.
    const named = [...source.matchAll(/\b(WebViewFeature|ProfileStore|Profile)\.([A-Za-z_]+)\b/g)]
      .map(([name]) => name)
      .filter((name) => !androidxWebkit.experimentalMarkers.includes(name));
    assert.deepEqual(
      [...new Set(named)].filter((name) => !known.includes(name)),
      [],
    );
    assert.ok(known.includes('ProfileStore.getInstance') && known.includes('ProfileStore.getOrCreateProfile'));
    // The source calls these two on a variable, profile, which the case-sensitive search by class
    // name above passes over, so they are looked up by hand.
    assert.ok(known.includes('Profile.prefetchUrlAsync') && known.includes('Profile.preconnect'));
    // androidx.annotation's OptIn, which lint reads for markers of androidx.annotation.RequiresOptIn,
    // and which expo-modules-core compiles with on the classpath its androidx.core gives the app too.
    assert.match(source, /^import androidx\.annotation\.OptIn$/m);
    assert.match(
      readFileSync(
        join(
          import.meta.dirname,
          '../../node_modules/expo-modules-core/android/src/main/java/expo/modules/adapters/react/services/UIManagerModuleWrapper.java',
        ),
        'utf8',
      ),
      /^import androidx\.annotation\.OptIn;$/m,
    );
    // Gradle's api puts a dependency on the compile classpath of whatever depends on the module;
    // under implementation the app would not get it this way.
    assert.match(
      readFileSync(join(import.meta.dirname, '../../node_modules/expo-modules-core/android/build.gradle'), 'utf8'),
      /^\s*api "androidx\.core:core-ktx:/m,
    );
    // The expected annotation is built from the marker list: Outer.Marker becomes
    // Outer\.Marker::class, joined by a comma and a space. A marker added to the list, or a change
    // in its order, must therefore be made in the Kotlin annotation too.
    assert.match(
      source,
      new RegExp(
        `@OptIn\\(markerClass = \\[${androidxWebkit.experimentalMarkers.map((marker) => `${marker.replace('.', '\\.')}::class`).join(', ')}\\]\\)`,
      ),
    );
  });

  it('starts after the warm-up, from the one statement each start gives onCreate', () => {
    for (const [start, statement] of Object.entries(startStatements)) {
      // Object.entries widens the keys to plain strings, hence the cast. A start added to
      // startStatements is covered here without a new test.
      const application = warmUpFirst(templateKotlin('MainApplication.kt'), /** @type {any} */ (start));
      assert.equal(statements(functionNamed(parseKotlin(application, 'MainApplication.kt'), 'onCreate'))[0], statement);
    }
    // What ships is the warm-up alone.
    assert.equal(startStatements.warmUp, 'WebViewWarmUp.start(this)');
    // Leaving the start out must give the same text as naming warmUp, so a config without options
    // gets no speculative loading.
    assert.equal(
      warmUpFirst(templateKotlin('MainApplication.kt')),
      warmUpFirst(templateKotlin('MainApplication.kt'), 'warmUp'),
    );
    // SpeculativeLoading::start fits the warm-up's callback, which runs once the WebView has started.
    assert.match(source, /^ {2}fun start\(\) \{$/m);
    // The empty default lets the shipped WebViewWarmUp.start(this) compile without a callback,
    // while SpeculativeLoading::start, with no parameters and no result, fits the same parameter.
    assert.match(
      readFileSync(webViewWarmUp.sourceFile, 'utf8'),
      /fun start\(context: Context, onStarted: \(\) -> Unit = \{\}\)/,
    );
    // Reads the tree of WebViewWarmUp.kt again: onResult has to call the callback on a line of its
    // own, or the site would never be asked for.
    assert.match(statements(functionNamed(kotlin, 'onResult')).join('\n'), /^onStarted\(\)$/m);
  });
});
