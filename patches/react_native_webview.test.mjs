// The install patches the library's Android code (react-native-webview+*.patch);
// this reads what was installed, so an upgrade that drops or breaks a hunk fails.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { BaseJavaCstVisitorWithDefaults, parse } from 'java-parser';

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
    assert.ok(sslError.includes('final String page = secureConnectionFailedPage(failingUrl);'));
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
    assert.ok(page.includes('background:#EEEEEE'));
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
