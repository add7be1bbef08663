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

  it('keeps the library\'s other callbacks', () => {
    for (const method of ['onCreateWindow', 'onProgressChanged', 'onHostResume']) {
      assert.ok(bodies.has(method), `${method} is gone`);
    }
  });
});

describe('the view manager, as installed', () => {
  const manager = androidSource('RNCWebViewManagerImpl.kt');

  it('ignores downloads: its download listener does nothing and queues nothing', () => {
    assert.ok(manager.includes('webView.setDownloadListener(DownloadListener { _, _, _, _, _ -> })'));
    assert.ok(!manager.includes('DownloadManager.Request('));
    assert.ok(!manager.includes('module.downloadFile('));
  });
});
