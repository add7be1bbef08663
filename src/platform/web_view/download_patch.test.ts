/*
 * Reads the Kotlin source of the installed react-native-webview and checks its text for the
 * download patch. Nothing is compiled or run, so a changed spelling of the same code fails here
 * too.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

// The library would hand downloads to the system download manager; the install patches that out.
describe('the installed react-native-webview', () => {
  // Found through the package's own package.json, so the file read belongs to the copy that Node
  // resolves from here.
  const managerSource = readFileSync(
    join(
      require.resolve('react-native-webview/package.json'),
      '../android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    ),
    'utf8',
  );

  it('ignores downloads: its Android download listener does nothing', () => {
    expect(managerSource).toContain('webView.setDownloadListener(DownloadListener { _, _, _, _, _ -> })');
  });

  it('no longer queues anything with the download manager', () => {
    expect(managerSource).not.toContain('DownloadManager.Request(');
    expect(managerSource).not.toContain('module.downloadFile(');
  });
});
