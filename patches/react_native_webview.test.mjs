// The install patches the library's Android code (react-native-webview+<version>.patch,
// why each hunk: the .patch.md beside it); this reads what was installed, so an upgrade
// that drops or breaks a hunk fails. Nothing here compiles it: every framework or
// androidx member it overrides or calls is checked against a definition that is not ours
// (plugins/android_definitions.mjs) or an installed source that makes the same call.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { launchChromium } from '../scripts/web/harness.mjs';
import { androidxActivityMembers, frameworkMembers } from '../test_support/android_definitions.mjs';
import { javaMethods, method } from '../test_support/java_methods.mjs';
import { javaLauncher, runJava, staticMethodSource } from '../test_support/java_run.mjs';
import { parseKotlin } from '../test_support/kotlin_syntax.mjs';

/**
 * An ES module has no require of its own. This one resolves packages as Node does from this
 * folder, so a library is found wherever npm placed it.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving package.json, not the library's entry point, makes the dirname the package's root,
 * from which the Android sources are addressed.
 */
const installedRoot = (/** @type {string} */ library) => dirname(require.resolve(`${library}/package.json`));
const installed = (/** @type {string} */ library, /** @type {string} */ file) =>
  readFileSync(join(installedRoot(library), file), 'utf8');
const androidSource = (/** @type {string} */ file) =>
  installed('react-native-webview', `android/src/main/java/com/reactnativecommunity/webview/${file}`);
const reactAndroid = (/** @type {string} */ file) =>
  installed('react-native', `ReactAndroid/src/main/java/com/facebook/react/${file}`);

const { version } = JSON.parse(installed('react-native-webview', 'package.json'));
/**
 * The pattern ends at .patch, so the .patch.md note and this test are left out of the list. The
 * list keeps every match, because a second patch left behind by an upgrade has to show up in the
 * first test.
 */
const patchFiles = readdirSync(import.meta.dirname).filter((file) => /^react-native-webview\+.*\.patch$/.test(file));
/**
 * With no patch the path falls back to this folder itself, and reading a folder throws: the whole
 * run stops here, before a test is registered. With several, the first one listed is read.
 */
const patch = readFileSync(join(import.meta.dirname, patchFiles[0] ?? ''), 'utf8').split('\n');
/**
 * Added lines without their leading plus sign; the +++ header of each changed file is not content
 * and is left out.
 */
const added = patch.filter((line) => line.startsWith('+') && !line.startsWith('+++')).map((line) => line.slice(1));
/**
 * Lines are compared trimmed, so indentation does not matter. A library line that reads the same
 * as an added one, a lone closing brace for example, drops out of shipped() too: use its result to
 * find a call, not to read structure. It keeps the patch's own lines from serving as proof that
 * the library makes a call.
 */
const addedSet = new Set(added.map((line) => line.trim()));
/** The lines of an installed file that the patch did not add: the library's own code. */
const shipped = (/** @type {string} */ source) =>
  source
    .split('\n')
    .filter((line) => !addedSet.has(line.trim()))
    .join('\n');

/**
 * Each entry carries its owner, so the methods of the anonymous WebViewClient inside this source
 * are listed under WebViewClient, apart from those of RNCWebChromeClient.
 */
const chrome = javaMethods(androidSource('RNCWebChromeClient.java'));
const client = javaMethods(androidSource('RNCWebViewClient.java'));
const webView = javaMethods(androidSource('RNCWebView.java'));
const manager = androidSource('RNCWebViewManagerImpl.kt');
// The result is dropped, so the call can matter only by throwing, which would stop the run before
// any Kotlin text is matched below.
parseKotlin(manager, 'RNCWebViewManagerImpl.kt');

describe('the patch, as installed', () => {
  it('is one patch, for the installed version, which package.json pins exactly', () => {
    // One comparison covers both the number of patches and the version in the name.
    assert.deepEqual(patchFiles, [`react-native-webview+${version}.patch`]);
    const pinned = JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8')).dependencies[
      'react-native-webview'
    ];
    // The comparison is of plain strings: ^14.0.1 is not equal to 14.0.1, so a caret or tilde
    // fails even when npm resolved it to the same version.
    assert.equal(pinned, version, 'a range would let npm install a version the patch was not made for');
  });

  it('has a note beside it, for the same version, that names every file it changes', () => {
    const note = readFileSync(join(import.meta.dirname, `react-native-webview+${version}.patch.md`), 'utf8');
    // A diff header names the path twice, as a/… and b/…, so the text after its last slash is the
    // bare file name.
    const files = patch.filter((line) => line.startsWith('diff --git ')).map((line) => line.split('/').at(-1) ?? '');
    // The name must end a backticked span of the note, with or without a path before it. The
    // escaped dots match only dots, and the word boundary keeps a longer name that ends the same
    // way from counting.
    const unexplained = files.filter((file) => !new RegExp(`\`[^\`]*\\b${file.replaceAll('.', '\\.')}\``).test(note));
    assert.deepEqual(unexplained, [], 'the note says nothing of these hunks');
  });

  it("overrides each framework callback with the framework's own signature", () => {
    // The types the patched classes extend (the window client is an anonymous WebViewClient).
    /** @type {Record<string, string>} */
    const frameworkType = {
      RNCWebChromeClient: 'WebChromeClient',
      RNCWebViewClient: 'WebViewClient',
      RNCWebView: 'WebView',
      WebViewClient: 'WebViewClient',
    };
    const signature = (/** @type {string} */ returns, /** @type {string} */ name, /** @type {string[]} */ types) =>
      `${returns} ${name}(${types.join(', ')})`;
    /** @type {string[]} */
    const faults = [];
    // A method with no definition under its owner, or none with as many parameters, leaves the
    // declared list empty and passes: it may be the library's own member. That is why the patch's
    // overrides are listed again below, where a definition is required. The flat() accepts both a
    // single definition and a list of overloads.
    for (const found of [...chrome, ...client, ...webView]) {
      // Overloads of another arity are other members.
      const declared = [frameworkMembers[`${frameworkType[found.owner]}.${found.name}`] ?? []]
        .flat()
        .filter((candidate) => candidate.parameters.length === found.parameterTypes.length);
      const ours = signature(found.returns, found.name, found.parameterTypes);
      if (
        declared.length > 0 &&
        !declared.some((candidate) => ours === signature(candidate.returns, found.name, candidate.parameters))
      ) {
        faults.push(`${found.owner}.${ours} is not ${frameworkType[found.owner]}'s`);
      }
    }
    assert.deepEqual(faults, []);
    // The overrides the patch adds, each present with a definition to be checked against.
    /** @type {[import('../test_support/java_methods.mjs').JavaMethod[], string, string][]} */
    const added = [
      [chrome, 'RNCWebChromeClient', 'onJsBeforeUnload'],
      [chrome, 'WebViewClient', 'onRenderProcessGone'],
      [webView, 'RNCWebView', 'loadUrl'],
      [webView, 'RNCWebView', 'onConfigurationChanged'],
    ];
    for (const [methods, owner, name] of added) {
      // A member without a definition gives undefined here, and reading its return type throws, so
      // an override cannot pass unchecked. Where the definition is a list of overloads, its first
      // entry is the one compared.
      const [declared] = [frameworkMembers[`${frameworkType[owner]}.${name}`]].flat();
      const found = method(methods, owner, name);
      assert.equal(
        signature(found.returns, name, found.parameterTypes),
        signature(declared.returns, name, declared.parameters),
      );
    }
  });
});

describe('the chrome client, as installed', () => {
  // Each answer: the call made on the framework's callback object, and what is returned.
  /** @type {[string, string, string | undefined][]} */
  const answers = [
    ['onPermissionRequest', 'request.deny()', undefined],
    ['onGeolocationPermissionsShowPrompt', 'callback.invoke(origin, false, false)', undefined],
    ['onShowFileChooser', 'filePathCallback.onReceiveValue(null)', 'true'],
    ['onJsAlert', 'result.confirm()', 'true'],
    ['onJsConfirm', 'result.cancel()', 'true'],
    ['onJsPrompt', 'result.confirm("")', 'true'],
    // The framework's own leave-page dialog cannot show in a React Native view: it would stay.
    ['onJsBeforeUnload', 'result.confirm()', 'true'],
  ];
  for (const [name, call, returned] of answers) {
    it(`answers ${name} at once with ${call}`, () => {
      const { body, parameterNames } = method(chrome, 'RNCWebChromeClient', name);
      // The braces are cut off and the rest split at semicolons: { result.confirm(); return true;
      // } becomes result.confirm() and return true. None of the expected answers holds a semicolon
      // inside a string, which this split would break apart.
      const statements = body
        .slice(1, -1)
        .split(';')
        .map((statement) => statement.trim())
        .filter(Boolean);
      // The whole list is compared, so an extra statement, such as a condition or an event sent
      // first, fails as much as a missing one. For a method that returns nothing, the call must be
      // the sole statement.
      assert.deepEqual(statements, [call, ...(returned ? [`return ${returned}`] : [])]);
      // The receiver, request in request.deny(), has to be one of the method's own parameters and
      // not a field that happens to have the name.
      assert.ok(parameterNames.includes(call.split('.')[0]));
    });
  }

  it("checks each call on a framework object against the framework's members", () => {
    /** @type {string[]} */
    const faults = [];
    for (const [name, call] of answers) {
      const { parameterTypes, parameterNames } = method(chrome, 'RNCWebChromeClient', name);
      // Splits a call into receiver, member and arguments: result.confirm("") gives result,
      // confirm and a pair of quotes, which counts as one argument.
      const [, receiver, member, args = ''] = /^(\w+)\.(\w+)\((.*)\)$/.exec(call) ?? [];
      const type = parameterTypes[parameterNames.indexOf(receiver)];
      const [definition] = [frameworkMembers[`${type}.${member}`]].flat();
      // Splitting an empty string still gives one piece, so a call without arguments is counted
      // apart as 0.
      const count = args.trim() === '' ? 0 : args.split(',').length;
      // Only these three types are held to the definitions here. The geolocation and file chooser
      // callbacks are skipped, and their calls are compared with other sources in the last suite.
      // A missing definition counts as a fault, since undefined equals no count.
      if (
        ['JsResult', 'JsPromptResult', 'PermissionRequest'].includes(type) &&
        definition?.parameters.length !== count
      ) {
        faults.push(`${name} calls ${type}.${member}(${args})`);
      }
    }
    assert.deepEqual(faults, []);
  });

  it('frees every window the site opens, once its address is handed over or its renderer goes', () => {
    const open = method(chrome, 'RNCWebChromeClient', 'onCreateWindow').body;
    assert.ok(
      open.includes('mWebView.mWindows.add(newWebView);'),
      "the window is not kept, so the page's view cannot free it",
    );
    // The window's client holds the two callbacks that close it, so it has to be in place before
    // the transport passes the window to the engine.
    assert.ok(open.indexOf('newWebView.setWebViewClient(') < open.indexOf('transport.setWebView(newWebView)'));
    // A window without that client would reach neither callback and would stay until the page's
    // own view is destroyed, so the client must not depend on whether the app listens for opened
    // windows.
    assert.ok(
      !/if ?\(mHasOnOpenWindowEvent\) ?\{ ?newWebView\.setWebViewClient/.test(open),
      'only some windows get the client',
    );
    const handedOver = method(chrome, 'WebViewClient', 'shouldOverrideUrlLoading').body;
    assert.ok(handedOver.includes('new TopOpenWindowEvent('));
    // The event comes first, then the closing, and the closing is posted: it runs in a later turn
    // of the looper, so the window is not destroyed while its own callback is still on the stack.
    assert.ok(
      handedOver.indexOf('new TopOpenWindowEvent(') < handedOver.indexOf('post(() -> mWebView.closeWindow(subview))'),
    );
    const lost = method(chrome, 'WebViewClient', 'onRenderProcessGone');
    // The framework's default answer, false, ends the app's process with the window's renderer.
    assert.equal(lost.body, '{ mWebView.closeWindow(subview); return true; }');
  });

  it("keeps the library's other callbacks", () => {
    // Nothing is asserted on what is found: the check rests on the lookup itself failing for a
    // name that is gone.
    for (const name of ['onCreateWindow', 'onProgressChanged', 'onHostResume']) {
      method(chrome, 'RNCWebChromeClient', name);
    }
  });
});

describe('the web view, as installed', () => {
  it('frees the windows the site opened with itself, before its own destruction', () => {
    const { body } = method(webView, 'RNCWebView', 'destroy');
    // indexOf gives -1 for a missing text, which is smaller than any position, so presence is
    // tested before order.
    assert.ok(
      body.indexOf('closeWindow(window)') >= 0 && body.indexOf('closeWindow(window)') < body.indexOf('super.destroy()'),
    );
    const close = method(webView, 'RNCWebView', 'closeWindow').body;
    // A list's remove answers true only if the window was still in it. After a handover has closed
    // a window, a later call for it, from a lost renderer or from destroy, gets false and does
    // nothing. The exact body is compared because destroying outside that condition would undo
    // this.
    assert.equal(close, '{ if (mWindows.remove(window)) { window.destroy(); } }', 'a window could be destroyed twice');
  });

  it('takes the text zoom from the font size setting alone, when it is made and on every change', () => {
    const follow = method(webView, 'RNCWebView', 'followFontScale');
    // Only the wiring is checked here, from the configuration's font scale to the text zoom
    // setting. The arithmetic of textZoomFor is run as Java in the next suite.
    assert.equal(follow.body, '{ getSettings().setTextZoom(textZoomFor(configuration.fontScale)); }');
    assert.ok(method(webView, 'RNCWebView', 'onConfigurationChanged').body.includes('followFontScale(newConfig)'));
    assert.match(
      androidSource('RNCWebView.java'),
      /super\(reactContext\);[\s\S]*?followFontScale\(getResources\(\)\.getConfiguration\(\)\);\s*\}/,
    );
  });

  it("records the address it is asked to load as its main frame's target, then loads it", () => {
    const { body } = method(webView, 'RNCWebView', 'loadUrl');
    // onReceivedSslError compares the failing address with this target. It must therefore be
    // recorded before the load begins, or a failure of the very first request, when no page is
    // showing yet, would not be recognised as the page's own.
    assert.ok(
      body.indexOf('mRNCWebViewClient.setMainFrameTarget(url)') <
        body.indexOf('super.loadUrl(url, additionalHttpHeaders)'),
    );
    // The library loads its source through this overload.
    assert.match(shipped(manager), /view\.loadUrl\(url!!, headerMap\)/);
  });

  it("ends the startup benchmark's section where the site is asked for, from API 29, before anything else", () => {
    const { body } = method(webView, 'RNCWebView', 'loadUrl');
    // The name is captured with its quotes, so it can be set into the expected Java as a literal.
    // An asynchronous trace section is matched by name and cookie, so a name that differed between
    // the Kotlin constant and the Java call would leave the section open.
    const section = /const val SITE_REQUEST_SECTION = ("[^"]+")/.exec(
      readFileSync(join(import.meta.dirname, '../plugins/startup_benchmark/StartupBenchmarkSwitch.kt'), 'utf8'),
    )?.[1];
    assert.ok(section);
    // Line breaks and indentation are collapsed first, then startsWith holds the block to the top
    // of the method. The version check is needed because endAsyncSection came with API 29, and
    // older systems would fail on the call.
    assert.ok(
      body
        .replace(/\s+/g, ' ')
        .startsWith(`{ if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) { Trace.endAsyncSection(${section}, 0); }`),
      body,
    );
    assert.deepEqual(frameworkMembers['Trace.endAsyncSection'], { returns: 'void', parameters: ['String', 'int'] });
    assert.match(androidSource('RNCWebView.java'), /^import android\.os\.Trace;$/m);
    assert.match(androidSource('RNCWebView.java'), /^import android\.os\.Build;$/m);
  });
});

describe('the web view client, as installed', () => {
  // Looked up while the suite is being registered, since two of its tests read the same body.
  const sslError = method(client, 'RNCWebViewClient', 'onReceivedSslError').body;

  it("takes a certificate failure as the page's own at the top window, at the main frame's target, or on the certificate page, null-safe", () => {
    // The null check on failingUrl comes first because the next two comparisons call a method on
    // it. Their arguments may be null, as equalsIgnoreCase then answers false. Before the first
    // page the top window has no address, so the recorded target decides; on the certificate page
    // the top window shows about:blank, which equals no failing address, so that case is named by
    // itself.
    assert.match(
      sslError,
      /final boolean mainFrame = failingUrl != null && \(failingUrl\.equalsIgnoreCase\(topWindowUrl\) \|\| failingUrl\.equalsIgnoreCase\(mMainFrameTarget\) \|\| CERTIFICATE_PAGE_URL\.equals\(topWindowUrl\)\);/,
    );
    assert.ok(!sslError.includes('topWindowUrl.equalsIgnoreCase('), 'getUrl() can be null before the first page');
    // The parameter types pick one overload, the one that receives a request and so can ask
    // whether it is for the main frame.
    const navigation = method(client, 'RNCWebViewClient', 'shouldOverrideUrlLoading', [
      'WebView',
      'WebResourceRequest',
    ]);
    // A navigation the app took over never loads here, and a frame's address is not the page's.
    // Recording either would let a later failure at that address replace a page that is fine.
    assert.ok(navigation.body.includes('if (!overridden && request.isForMainFrame()) { setMainFrameTarget(url); }'));
    assert.match(
      shipped(androidSource('RNCWebViewClient.java')),
      /request\.isForMainFrame\(\)/,
      'the library itself asks no request this',
    );
    // Guards the link tapped while another page is loading: that page's finish must not clear the link's target.
    assert.ok(
      method(client, 'RNCWebViewClient', 'onPageFinished').body.includes(
        'if (url != null && url.equalsIgnoreCase(mMainFrameTarget)) { mMainFrameTarget = null; }',
      ),
    );
  });

  it('replaces a page whose certificate failed after reporting it, and leaves sub-resources alone', () => {
    // Each step's first position in the body. The request is cancelled before the branch, so both
    // kinds of failure are answered; a sub-resource is reported and returns before the page is
    // touched. For the page itself the error is reported first, and the replacement is posted
    // last, to load after this callback has returned.
    const order = [
      'handler.cancel();',
      'if (!mainFrame) {',
      'this.onReceivedSubResourceSslError(',
      'return;',
      'this.onReceivedError(',
      'final String page = secureConnectionFailedPage(failingUrl, pageColours(webView));',
      'new Handler(Looper.getMainLooper()).post(() -> webView.loadDataWithBaseURL(null, page, "text/html", "utf-8", CERTIFICATE_PAGE_URL));',
    ].map((step) => sslError.indexOf(step));
    // Every position must exist and be greater than the one before it, so a lost step, at -1,
    // fails like a misplaced one.
    assert.ok(
      order.every((at, index) => at >= 0 && (index === 0 || at > order[index - 1])),
      `out of order: ${order}`,
    );
    // No base URL: the page has no site origin. about:blank is what getUrl() gives for it.
    assert.match(
      androidSource('RNCWebViewClient.java'),
      /\n {4}static final String CERTIFICATE_PAGE_URL = "about:blank";\n/,
    );
  });

  it("makes that page static, in the app's colours, through Context.getColor", () => {
    const page = method(client, 'RNCWebViewClient', 'secureConnectionFailedPage').body;
    // default-src 'none' refuses whatever is not allowed again, and inline styles are the one
    // thing allowed again, because the page carries its colours in a style element.
    assert.ok(page.includes("default-src 'none'; style-src 'unsafe-inline'"), 'the page may run scripts');
    assert.ok(!/<script/i.test(page));
    // Context.getColor(int), as #RRGGBB: the app's colours are opaque.
    const colour = method(client, 'RNCWebViewClient', 'cssColour').body;
    // getColor gives alpha, red, green and blue in one int. The mask drops alpha: 0xFF90CAF9
    // becomes 90CAF9 and prints as #90CAF9. Without it an opaque colour would print eight digits.
    // The 06 pads dark colours, so 0x000011 stays #000011.
    assert.ok(colour.includes('String.format(Locale.ROOT, "#%06X", 0xFFFFFF & webView.getContext().getColor(colour))'));
    assert.deepEqual(frameworkMembers['Context.getColor'], { returns: 'int', parameters: ['int'] });
  });

  // Three outcomes follow from this in the tests below. With a launcher they run. Without one, and
  // with CI unset, the skip option becomes its reason text and they are skipped. Without one in CI
  // the option is false, so they start and their first assertion fails, rather than being skipped
  // unnoticed.
  const java = javaLauncher();
  it(
    'gives the page the text zoom the engine gives a new view, for the font sizes Android offers',
    { skip: java === undefined && !process.env.CI && 'no JDK here: java on PATH or in JAVA_HOME runs it' },
    () => {
      assert.ok(java, 'CI runs this with a JDK: install one (.ci/run does)');
      // Chromium's AwSettings constructor: mTextSizePercent (100) times the configuration's
      // fontScale, cast to int; the scales are those of Android's font size settings and beyond.
      const engine = '(int) (enginePercent * scale)';
      // The method is lifted out of the installed source, so the arithmetic that runs is the one
      // in the app. For each scale the program prints two numbers, the patch's zoom and the
      // engine's.
      const zooms = runJava(
        java,
        [staticMethodSource(androidSource('RNCWebView.java'), 'textZoomFor')],
        '        int enginePercent = 100;\n' +
          '        for (String arg : args) {\n' +
          '            float scale = Float.parseFloat(arg);\n' +
          `            System.out.println(textZoomFor(scale) + " " + (${engine}));\n` +
          '        }',
        ['0.85', '1.0', '1.15', '1.3', '1.5', '1.8', '2.0', '1.1500001', '1.149'],
      );
      for (const line of zooms.trim().split('\n')) {
        const [ours, engines] = line.split(' ');
        assert.equal(ours, engines, line);
      }
      // A scale between steps (a device's own) is cut, as the engine cuts it: rounding would give 115.
      assert.equal(zooms.trim().split('\n').at(-1), '114 114');
    },
  );

  it(
    'escapes any failed address into the link alone, as Java builds the page and Chromium reads it',
    { skip: java === undefined && !process.env.CI && 'no JDK here: java on PATH or in JAVA_HOME runs it' },
    async () => {
      assert.ok(java, 'CI runs this with a JDK: install one (.ci/run does)');
      const source = androidSource('RNCWebViewClient.java');
      // Each address tries another way out of the link: closing the attribute and the tag, bare
      // special characters, adding an event attribute, and text that is already escaped. In the
      // last, &amp; must be escaped once more, or the browser would read it back as a plain
      // ampersand and the address would change.
      const hostile = [
        'https://bad.example/"><script>document.title="ran"</script>',
        "https://bad.example/?a=1&b=<2>&c='3'",
        'https://bad.example/" onmouseover="document.title=1',
        'https://bad.example/&amp;&lt;x&gt;',
      ];
      // The Java program writes the pages as a JSON array by hand. Backslashes are doubled before
      // quotes are escaped; the other way round, the backslash put before a quote would be doubled
      // too and the string would end early. JSON.parse refuses raw control characters in a string,
      // so the page must be built without line breaks.
      const pages = JSON.parse(
        runJava(
          java,
          ['secureConnectionFailedPage', 'escapeHtml'].map((name) => staticMethodSource(source, name)),
          '        StringBuilder out = new StringBuilder("[");\n' +
            '        for (int i = 0; i < args.length; i++) {\n' +
            '            String page = secureConnectionFailedPage(args[i], new String[] {"#111111", "#FFFFFF", "#90CAF9"});\n' +
            '            out.append(i == 0 ? "" : ",").append("\\"").append(page.replace("\\\\", "\\\\\\\\").replace("\\"", "\\\\\\"")).append("\\"");\n' +
            '        }\n' +
            '        System.out.print(out.append("]"));',
          hostile,
        ),
      );
      const browser = await launchChromium();
      try {
        const page = await browser.newPage();
        for (const [index, html] of pages.entries()) {
          await page.setContent(html);
          const read = await page.evaluate(() => ({
            links: [...document.querySelectorAll('a')].map((link) => link.getAttribute('href')),
            elements: [...document.querySelectorAll('*')].map((element) => element.localName),
            title: document.title,
            colours: [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.body).color],
          }));
          // The browser has decoded the attribute by now, so equality with the original address
          // shows that escaping lost and added nothing, and that the page has one link.
          assert.deepEqual(read.links, [hostile[index]], hostile[index]);
          // The full list of elements in document order: markup that got out of an address would
          // add an entry, wherever it landed.
          assert.deepEqual(
            read.elements,
            ['html', 'head', 'meta', 'meta', 'meta', 'style', 'body', 'h1', 'p', 'p', 'a'],
            hostile[index],
          );
          // Two of the addresses carry code that sets the title, and the page has no title
          // element, so an empty title means neither ran.
          assert.equal(read.title, '');
          // The first two colours handed to the Java method, background then text: #111111 is 17
          // in each channel and #FFFFFF is 255.
          assert.deepEqual(read.colours, ['rgb(17, 17, 17)', 'rgb(255, 255, 255)']);
        }
      } finally {
        // Runs after a failed assertion as well, so no browser process is left behind.
        await browser.close();
      }
    },
  );

  it(
    "frees every window the site left when the page's view goes, whatever their number, as Java's iterators allow",
    { skip: java === undefined && !process.env.CI && 'no JDK here: java on PATH or in JAVA_HOME runs it' },
    () => {
      assert.ok(java, 'CI runs this with a JDK: install one (.ci/run does)');
      const methods = javaMethods(androidSource('RNCWebView.java'));
      // The patched loop and closeWindow as they are, run on a stand-in window that counts its
      // destroy: an ArrayList's iterator throws ConcurrentModificationException when its list
      // changes under it (java.util.ArrayList), which closeWindow does.
      const loop = /for \(WebView window : [^{]*\) \{[^}]*\}/.exec(
        method(methods, 'RNCWebView', 'destroy').declaration,
      )?.[0];
      assert.ok(loop, 'destroy has no loop over the windows');
      // The harness calls closeWindow from a static method, so it has to be static too. If the
      // declaration stopped beginning with public void, nothing would be replaced and the Java
      // would not compile.
      const close = method(methods, 'RNCWebView', 'closeWindow', ['WebView']).declaration.replace(
        'public void',
        'static void',
      );
      // The sizes matter. Were the loop to walk mWindows itself, one or three windows would throw
      // on the second step, but two would end quietly: after the first removal the iterator stands
      // at 1 and the size is 1, so it stops with a window left and prints 2 1 1.
      const printed = runJava(
        java,
        [
          '    static class WebView { void destroy() { destroyed++; } }',
          '    static int destroyed;',
          '    static final java.util.List<WebView> mWindows = new java.util.ArrayList<>();',
          close,
          `    static void destroyWindows() { ${loop.replaceAll('new ArrayList<>', 'new java.util.ArrayList<>')} }`,
        ],
        '        for (String arg : args) {\n' +
          '            mWindows.clear();\n' +
          '            destroyed = 0;\n' +
          '            for (int i = 0; i < Integer.parseInt(arg); i++) mWindows.add(new WebView());\n' +
          '            try {\n' +
          '                destroyWindows();\n' +
          '                System.out.println(arg + " " + destroyed + " " + mWindows.size());\n' +
          '            } catch (java.util.ConcurrentModificationException e) {\n' +
          '                System.out.println(arg + " thrown");\n' +
          '            }\n' +
          '        }',
        ['0', '1', '2', '3'],
      );
      // n windows: n destroyed, none left, nothing thrown.
      assert.equal(printed, '0 0 0\n1 1 0\n2 2 0\n3 3 0\n');
    },
  );

  it("keeps the library's answer to a lost renderer of the page's view: handled, so the app's process goes on", () => {
    // WebViewClient.onRenderProcessGone: "false" lets the framework end the app's process.
    // The callback exists from API 26; the library's early return is for older systems, which never call it.
    const { body } = method(client, 'RNCWebViewClient', 'onRenderProcessGone');
    // The literal answers in source order: the early false, then the two answers of handled. A
    // return added or changed by an upgrade alters this list.
    const answers = [...body.matchAll(/return (true|false);/g)].map(([, value]) => value);
    assert.deepEqual(answers, ['false', 'true', 'true']);
    assert.ok(
      body.startsWith(
        '{ // WebViewClient.onRenderProcessGone was added in O. if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) { return false; }',
      ),
    );
  });

  it("cancels HTTP authentication with the framework's default, since the app sets no credentials", () => {
    // WebViewClient.onReceivedHttpAuthRequest's default is handler.cancel() (AOSP
    // frameworks/base/core/java/android/webkit/WebViewClient.java); the library proceeds only
    // with a credential, which the app's web view element never hands it.
    const { body } = method(client, 'RNCWebViewClient', 'onReceivedHttpAuthRequest');
    // The whole body is compared, so a new path that proceeds with credentials, or one that no
    // longer ends in the framework's default, fails.
    assert.equal(
      body,
      '{ if (basicAuthCredential != null) { handler.proceed(basicAuthCredential.username, basicAuthCredential.password); return; } super.onReceivedHttpAuthRequest(view, handler, host, realm); }',
    );
  });
});

describe('full-screen content, as installed', () => {
  // Takes the function up to the first closing brace indented by exactly four spaces, so it
  // depends on the file's indentation. If nothing matches, the empty text fails the assertions on
  // it below rather than passing.
  const setup = /private fun setupWebChromeClient\([\s\S]*?\n {4}\}\n/.exec(manager)?.[0] ?? '';

  it("closes on back first: a callback with the activity's dispatcher while it shows, removed when it goes", () => {
    const show = /override fun onShowCustomView\([\s\S]*?\n {20}\}\n/.exec(setup)?.[0] ?? '';
    const hide = /override fun onHideCustomView\(\) \{[\s\S]*?\n {20}\}\n/.exec(setup)?.[0] ?? '';
    assert.match(
      show,
      /closeOnBack = object : OnBackPressedCallback\(true\) \{\s*override fun handleOnBackPressed\(\) \{\s*onHideCustomView\(\)\s*\}\s*\}\.also \{ \(activity as\? ComponentActivity\)\?\.onBackPressedDispatcher\?\.addCallback\(it\) \}/,
    );
    // The removal stands before the check for a missing video view, so that check cannot keep it
    // from running. A callback left registered and enabled would go on taking back presses after
    // the video is gone.
    assert.ok(
      hide.indexOf('closeOnBack?.remove()') >= 0 &&
        hide.indexOf('closeOnBack?.remove()') < hide.indexOf('if (mVideoView == null)'),
    );
    assert.match(manager, /^import androidx\.activity\.ComponentActivity$/m);
    assert.match(manager, /^import androidx\.activity\.OnBackPressedCallback$/m);
  });

  it("uses the back API as React Native's own activity does, and as androidx declares it", () => {
    const activity = reactAndroid('ReactActivity.java');
    assert.match(activity, /public abstract class ReactActivity extends AppCompatActivity/);
    assert.match(activity, /new OnBackPressedCallback\(true\) \{\s*@Override\s*public void handleOnBackPressed\(\)/);
    // React Native's callback hands back to the dispatcher when the app's pages take none.
    assert.match(activity, /mBackPressedCallback\.setEnabled\(false\);\s*super\.onBackPressed\(\);/);
    // This form takes no lifecycle owner, so the dispatcher keeps the callback until remove() is
    // called; nothing else takes it off when the full-screen view closes.
    assert.deepEqual(androidxActivityMembers['OnBackPressedDispatcher.addCallback'].parameters, [
      'OnBackPressedCallback',
    ]);
    assert.deepEqual(androidxActivityMembers['OnBackPressedCallback.remove'].parameters, []);
  });

  it("keeps the chrome client's answers whether full-screen video is allowed or not", () => {
    // Both branches make a subclass of the patched client; neither may override what it answers.
    const clients = setup.match(/object : RNCWebChromeClient\(webView\)/g) ?? [];
    const overridden = new Set([...setup.matchAll(/override fun (\w+)/g)].map((match) => match[1]));
    assert.equal(clients.length, 2);
    // The names are gathered from both branches, without repeats and sorted, so their order in the
    // source does not matter. None is among the answers checked for the chrome client;
    // handleOnBackPressed belongs to the back callback, not to the client.
    assert.deepEqual([...overridden].sort(), [
      'getDefaultVideoPoster',
      'handleOnBackPressed',
      'onHideCustomView',
      'onShowCustomView',
    ]);
  });
});

describe('the view manager, as installed', () => {
  it('ignores downloads: its download listener does nothing and queues nothing', () => {
    // The five underscores are the five arguments of a download callback, all ignored, and the
    // body is empty.
    assert.ok(manager.includes('webView.setDownloadListener(DownloadListener { _, _, _, _, _ -> })'));
    assert.ok(!manager.includes('DownloadManager.Request('));
    assert.ok(!manager.includes('module.downloadFile('));
  });
});

describe("the patch's other calls", () => {
  // Each call the patch adds, and an installed source (the library's own lines among them) that makes it.
  const calls = [
    [
      'new Handler(Looper.getMainLooper()).post(',
      /\bHandler\(Looper\.getMainLooper\(\)\)\.post\(/,
      () =>
        installed(
          'expo-modules-core',
          'android/src/main/java/expo/modules/kotlin/views/OnAttachAfterDetachmentListener.kt',
        ),
    ],
    [
      'webView.loadDataWithBaseURL(null, page, "text/html", "utf-8", CERTIFICATE_PAGE_URL)',
      /\.loadDataWithBaseURL\(\s*[^,()]+,\s*[^,()]+,\s*[^,()]+,\s*[^,()]+,\s*[^,()]+\s*\)/,
      () => androidSource('RNCWebViewManagerImpl.kt'),
    ],
    // RNCWebView is a WebView.
    ['window.destroy()', /\bsuper\.destroy\(\)/, () => shipped(androidSource('RNCWebView.java'))],
    [
      'callback.invoke(origin, false, false)',
      /\bcallback\.invoke\(origin, (true|false), (true|false)\)/,
      () => patch.filter((line) => line.startsWith('-')).join('\n'),
    ],
    [
      'filePathCallback.onReceiveValue(null)',
      /\.onReceiveValue\(null\)/,
      () => androidSource('RNCWebViewModuleImpl.java'),
    ],
    ['getSettings().setTextZoom(', /\.settings\.textZoom = /, () => shipped(manager)],
    [
      'getResources().getConfiguration()',
      /\bresources\.configuration\.fontScale\b/,
      () => reactAndroid('modules/deviceinfo/DeviceInfoModule.kt'),
    ],
    [
      'super.onConfigurationChanged(newConfig)',
      /override fun onConfigurationChanged\(newConfig: Configuration\)/,
      () => reactAndroid('views/view/ReactViewGroup.kt'),
    ],
  ];
  // Each source is a function, read inside its own test, so one that has moved fails that test
  // alone. The patterns are looser than our text because the other source may be Kotlin, where
  // setTextZoom( is written textZoom =. For the geolocation callback the proof is in the lines the
  // patch removes.
  for (const [ours, theirs, source] of calls) {
    it(`calls ${ours} as the installed sources do`, () => {
      // The text is looked for within single added lines, so a call that the patch wraps over two
      // lines would not be found.
      assert.ok(
        added.some((line) => line.includes(String(ours))),
        `the patch no longer calls ${ours}`,
      );
      assert.ok(
        /** @type {RegExp} */ (theirs).test(/** @type {() => string} */ (source)()),
        `no installed source makes the call ${ours}…`,
      );
    });
  }
});
