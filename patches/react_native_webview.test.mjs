// The install patches the library's Android code (react-native-webview+*.patch);
// this reads what was installed, so an upgrade that drops or breaks a hunk fails.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { BaseJavaCstVisitorWithDefaults, parse } from 'java-parser';

import { frameworkMembers } from '../checks/android_definitions.mjs';

const libraryRoot = dirname(createRequire(import.meta.url).resolve('react-native-webview/package.json'));
const androidSource = (file) =>
  readFileSync(join(libraryRoot, 'android/src/main/java/com/reactnativecommunity/webview', file), 'utf8');

/** Every method body of a Java file by name, whitespace folded; throws on a file that is not valid Java. */
function methodBodies(source) {
  const bodies = new Map();
  class Collector extends BaseJavaCstVisitorWithDefaults {
    constructor() {
      super();
      this.validateVisitor();
    }

    methodDeclaration(ctx) {
      const name = ctx.methodHeader[0].children.methodDeclarator[0].children.Identifier[0].image;
      const { startOffset, endOffset } = ctx.methodBody[0].location;
      const body = source.slice(startOffset, endOffset + 1).replace(/\s+/g, ' ');
      bodies.set(name, [...(bodies.get(name) ?? []), body]);
      // Into the body too, for the methods of anonymous classes made there.
      super.methodDeclaration(ctx);
    }
  }
  new Collector().visit(parse(source));
  return bodies;
}

describe('the chrome client, as installed', () => {
  const bodies = methodBodies(androidSource('RNCWebChromeClient.java'));
  const answers = [
    ['onPermissionRequest', '{ request.deny(); }'],
    ['onGeolocationPermissionsShowPrompt', '{ callback.invoke(origin, false, false); }'],
    ['onShowFileChooser', '{ filePathCallback.onReceiveValue(null); return true; }'],
    ['onJsAlert', '{ result.confirm(); return true; }'],
    ['onJsConfirm', '{ result.cancel(); return true; }'],
    ['onJsPrompt', '{ result.confirm(""); return true; }'],
  ];

  for (const [method, body] of answers) {
    it(`answers ${method} at once: ${body}`, () => {
      assert.deepEqual(bodies.get(method), [body]);
    });
  }

  it('frees the web view it makes for each window the site opens, once its address is handed over', () => {
    assert.deepEqual(bodies.get('shouldOverrideUrlLoading'), [
      '{ WritableMap event = Arguments.createMap(); event.putString("targetUrl", url); ' +
        '((RNCWebView) view).dispatchEvent( view, new TopOpenWindowEvent(RNCWebViewWrapper.getReactTagFromWebView(view), event) ); ' +
        'new Handler(Looper.getMainLooper()).post(subview::destroy); return true; }',
    ]);
  });

  it('keeps the library\'s other callbacks', () => {
    for (const method of ['onCreateWindow', 'onProgressChanged', 'onHostResume']) {
      assert.ok(bodies.has(method), `${method} is gone`);
    }
  });
});

describe('the web view client, as installed', () => {
  const source = androidSource('RNCWebViewClient.java');
  const bodies = methodBodies(source);
  const [sslError] = bodies.get('onReceivedSslError') ?? [''];

  it('puts a page of its own in place of a site page that failed its certificate check', () => {
    const subResource = sslError.indexOf('this.onReceivedSubResourceSslError(');
    const reported = sslError.indexOf('this.onReceivedError(');
    const ownPage = sslError.indexOf(
      'new Handler(Looper.getMainLooper()).post(() -> webView.loadDataWithBaseURL(null, page, "text/html", "utf-8", CERTIFICATE_PAGE_URL));',
    );
    // Cancelled first, as the library does; a sub-resource returns before the page is replaced.
    assert.ok(sslError.indexOf('handler.cancel();') >= 0 && sslError.indexOf('handler.cancel();') < subResource);
    assert.ok(subResource < sslError.indexOf('return;') && sslError.indexOf('return;') < reported, 'sub-resources keep their page');
    assert.ok(reported >= 0 && reported < ownPage, 'the own page must come after the error is reported');
    assert.ok(sslError.includes('final String page = secureConnectionFailedPage(failingUrl, pageBackground(webView));'));
  });

  it('shows that page again when its own "Try again" fails the check, and keeps a real site\'s sub-resource failures silent', () => {
    // The top window's URL is the certificate page's own while a navigation its link started is pending.
    const branch = /if \((.*?)\) \{ \/\/ If error is not due to top-level navigation/.exec(sslError)?.[1];
    assert.equal(branch, '!topWindowUrl.equalsIgnoreCase(failingUrl) && !CERTIFICATE_PAGE_URL.equals(topWindowUrl)');
    assert.match(source, /\n {4}static final String CERTIFICATE_PAGE_URL = "about:blank";\n/);
    // A base URL would give the page that origin; null keeps it on none.
    assert.ok(sslError.includes('webView.loadDataWithBaseURL(null, page,'));
  });

  it('makes that page static, on the app\'s grey, with the failed address escaped into its link', () => {
    const [page] = bodies.get('secureConnectionFailedPage') ?? [''];
    assert.ok(page.includes("default-src 'none'; style-src 'unsafe-inline'"), 'the page may run scripts');
    assert.ok(!/<script/i.test(page));
    assert.ok(page.includes('background:" + background + ";'), 'the page is not on the app\'s background');
    const [background] = bodies.get('pageBackground') ?? [''];
    // Context.getColor(int), and the colour as #RRGGBB: the app's colours are opaque.
    assert.equal(
      background,
      '{ return String.format(Locale.ROOT, "#%06X", 0xFFFFFF & webView.getContext().getColor(R.color.brellmoor_page_background)); }',
    );
    assert.equal(frameworkMembers['Context.getColor'].parameters.length, 1);
    assert.match(source, /^import java\.util\.Locale;$/m);
    assert.ok(page.includes('A secure connection to the site could not be made'));
    assert.ok(page.includes('date and time') && page.includes('Wi-Fi'));
    assert.ok(page.includes('<a href=\\"" + escapeHtml(failingUrl) + "\\">Try again</a>'));
    const [escape] = bodies.get('escapeHtml') ?? [''];
    for (const [character, entity] of [['&', '&amp;'], ['<', '&lt;'], ['>', '&gt;'], ['"', '&quot;'], ["\\'", '&#39;']]) {
      assert.ok(escape.includes(`case '${character}': escaped.append("${entity}");`), `${character} is not escaped`);
    }
  });
});

describe('the web view, as installed', () => {
  const source = androidSource('RNCWebView.java');
  const bodies = methodBodies(source);

  it('follows a font size change at once, as the element\'s textZoom does, while the activity stays resumed', () => {
    assert.deepEqual(bodies.get('onConfigurationChanged'), [
      '{ super.onConfigurationChanged(newConfig); getSettings().setTextZoom(Math.round(newConfig.fontScale * 100)); }',
    ]);
    assert.match(source, /^import android\.content\.res\.Configuration;$/m);
    assert.match(source, /\n {4}@Override\n {4}protected void onConfigurationChanged\(Configuration newConfig\) \{/);
    // The same View callback React Native's own views override, and the zoom as the library's own setter sets it.
    const viewGroup = readFileSync(join(dirname(createRequire(import.meta.url).resolve('react-native/package.json')),
      'ReactAndroid/src/main/java/com/facebook/react/views/view/ReactViewGroup.kt'), 'utf8');
    assert.match(viewGroup, /override fun onConfigurationChanged\(newConfig: Configuration\)/);
    assert.match(androidSource('RNCWebViewManagerImpl.kt'), /fun setTextZoom\(viewWrapper: RNCWebViewWrapper, value: Int\) \{\s*val view = viewWrapper\.webView\s*view\.settings\.textZoom = value/);
    const engine = readFileSync(join(import.meta.dirname, '../src/platform/web_view/native_web_view.tsx'), 'utf8');
    assert.ok(engine.includes('textZoom={Math.round(fontScale * 100)}'), 'the element computes its zoom otherwise');
  });
});

describe('the Android APIs the patch uses, as defined elsewhere', () => {
  const patch = readFileSync(join(import.meta.dirname, 'react-native-webview+14.0.1.patch'), 'utf8').split('\n');
  const added = patch.filter((line) => line.startsWith('+') && !line.startsWith('+++')).map((line) => line.slice(1));
  // What the library shipped where the patch now stands: its own code, not ours.
  const shipped = patch.filter((line) => line.startsWith('-') && !line.startsWith('---')).join('\n');
  const installed = (library, file) =>
    readFileSync(join(dirname(createRequire(import.meta.url).resolve(`${library}/package.json`)), file), 'utf8');
  const reactAndroid = (file) => installed('react-native', `ReactAndroid/src/main/java/com/facebook/react/${file}`);

  // Each call the patch adds, and an installed source (or the shipped library) that makes the same call.
  const calls = [
    [
      'new Handler(Looper.getMainLooper()).post(',
      /\bHandler\(Looper\.getMainLooper\(\)\)\.post\(/,
      () => installed('expo-modules-core', 'android/src/main/java/expo/modules/kotlin/views/OnAttachAfterDetachmentListener.kt'),
    ],
    [
      'webView.loadDataWithBaseURL(null, page, "text/html", "utf-8", CERTIFICATE_PAGE_URL)',
      /\.loadDataWithBaseURL\(\s*[^,()]+,\s*[^,()]+,\s*[^,()]+,\s*[^,()]+,\s*[^,()]+\s*\)/,
      () => androidSource('RNCWebViewManagerImpl.kt'),
    ],
    // RNCWebView is a WebView.
    ['post(subview::destroy)', /\bsuper\.destroy\(\)/, () => androidSource('RNCWebView.java')],
    ['callback.invoke(origin, false, false)', /\bcallback\.invoke\(origin, (true|false), (true|false)\)/, () => shipped],
    ['filePathCallback.onReceiveValue(null)', /\.onReceiveValue\(null\)/, () => androidSource('RNCWebViewModuleImpl.java')],
    ['getSettings().setTextZoom(', /\.settings\.textZoom = /, () => androidSource('RNCWebViewManagerImpl.kt')],
    ['super.onConfigurationChanged(newConfig)', /override fun onConfigurationChanged\(newConfig: Configuration\)/, () => reactAndroid('views/view/ReactViewGroup.kt')],
  ];
  for (const [ours, theirs, source] of calls) {
    it(`calls ${ours}… as installed code does`, () => {
      assert.ok(added.some((line) => line.includes(ours)), `the patch no longer calls ${ours}`);
      assert.ok(theirs.test(source()), `no installed source makes the call ${ours}…`);
    });
  }

  it('overrides the script dialogs and answers them, and the permission request, with members android.webkit declares', () => {
    const source = androidSource('RNCWebChromeClient.java');
    const faults = [];
    for (const method of ['onJsAlert', 'onJsConfirm', 'onJsPrompt', 'onPermissionRequest']) {
      const [, returns, parameterList, body] =
        new RegExp(`public (\\w+) ${method}\\(([^)]*)\\) \\{([\\s\\S]*?)\\n {4}\\}`).exec(source) ?? [];
      const parameters = (parameterList ?? '').split(',').map((parameter) => parameter.trim().replace(/^final /, '').split(' '));
      const declared = frameworkMembers[`WebChromeClient.${method}`];
      if (declared && (declared.returns !== returns || declared.parameters.join() !== parameters.map(([type]) => type).join())) {
        faults.push(`${method}(${parameterList}) is not WebChromeClient's`);
      }
      const types = Object.fromEntries(parameters.map(([type, name]) => [name, type]));
      for (const [, receiver, member, args] of (body ?? '').matchAll(/\b(\w+)\.(\w+)\(([^)]*)\)/g)) {
        const definition = frameworkMembers[`${types[receiver]}.${member}`];
        if (types[receiver] && (!definition || definition.parameters.length !== (args.trim() === '' ? 0 : args.split(',').length))) {
          faults.push(`${method} calls ${types[receiver]}.${member}(${args})`);
        }
      }
    }
    assert.deepEqual(faults, []);
  });
});

describe('the view manager, as installed', () => {
  const manager = androidSource('RNCWebViewManagerImpl.kt');

  it('keeps the chrome client\'s answers whether full-screen video is allowed or not', () => {
    // Both branches make a subclass of the patched client; neither may override what it answers.
    const setup = /private fun setupWebChromeClient\([\s\S]*?\n {4}\}\n/.exec(manager)?.[0] ?? '';
    const clients = setup.match(/object : RNCWebChromeClient\(webView\)/g) ?? [];
    const overridden = new Set([...setup.matchAll(/override fun (\w+)/g)].map((match) => match[1]));
    assert.equal(clients.length, 2);
    assert.deepEqual([...overridden].sort(), ['getDefaultVideoPoster', 'onHideCustomView', 'onShowCustomView']);
    assert.match(manager, /fun setAllowsFullscreenVideo\([^)]*\) \{\s*val view = viewWrapper\.webView\s*mAllowsFullscreenVideo = value\s*setupWebChromeClient\(view\)\s*\}/);
  });

  it('ignores downloads: its download listener does nothing and queues nothing', () => {
    assert.ok(manager.includes('webView.setDownloadListener(DownloadListener { _, _, _, _, _ -> })'));
    assert.ok(!manager.includes('DownloadManager.Request('));
    assert.ok(!manager.includes('module.downloadFile('));
  });
});
