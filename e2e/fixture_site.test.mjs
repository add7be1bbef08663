// The fixture site the emulator's behaviour flows run on, in a real browser and over real TLS:
// each page starts in the state its flow first looks for, turns the answers the app gives into
// the words the flow waits for, and the untrusted host turns trusted once a client refused it.
// What the app itself answers is for the emulator; here the browser is handed those answers.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { parseAllDocuments } from 'yaml';

import { serveFixture } from '../.maestro/fixture/serve.mjs';
import { projectRoot } from '../scripts/project_files.mjs';
import { launchChromium, phoneViewport } from '../scripts/web/harness.mjs';

// The runner's Ubuntu makes the certificates with its shell and openssl; Windows has neither.
const needsUnixShell =
  process.platform === 'win32' &&
  "the fixture's certificates are made by a shell script with openssl, as on the Linux runner";
const certificates = mkdtempSync(join(tmpdir(), 'brellmoor-fixture-'));
/** @type {ReturnType<typeof serveFixture>} */
let servers;
/** @type {import('playwright-core').Browser} */
let browser;
const port = (/** @type {import('node:net').Server} */ server) =>
  /** @type {import('node:net').AddressInfo} */ (server.address()).port;

before(async () => {
  if (needsUnixShell) {
    return;
  }
  const made = spawnSync('sh', [join(projectRoot, '.maestro/fixture/certificates.sh'), certificates], {
    encoding: 'utf8',
  });
  assert.equal(made.status, 0, made.stderr);
  servers = serveFixture(certificates, { write: () => true }, { trusted: 0, untrusted: 0 });
  await Promise.all(Object.values(servers).map((server) => new Promise((done) => server.once('listening', done))));
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  for (const server of Object.values(servers ?? {})) {
    server.close();
  }
});

/** A GET with the run's CA as the only one trusted, as the fixture test build trusts it. */
function fetchTrusting(/** @type {number} */ onPort, /** @type {string} */ path) {
  return new Promise((resolve) => {
    get({ host: 'localhost', port: onPort, path, ca: readFileSync(join(certificates, 'ca.pem')) }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    }).on('error', (error) => resolve({ error: /** @type {any} */ (error).code }));
  });
}

/** A page of the fixture in a context of the test's own. @param {import('node:test').TestContext} t @param {string} path */
async function openFixture(t, path) {
  // The browser has no way to take the run's CA; TLS is checked above with Node's client.
  const context = await browser.newContext({ viewport: phoneViewport, ignoreHTTPSErrors: true });
  t.after(() => context.close());
  const page = await context.newPage();
  await page.goto(`https://localhost:${port(servers.trusted)}/${path}`);
  return page;
}

describe('the fixture site', { skip: needsUnixShell }, () => {
  it("serves its pages under the run's CA, and its untrusted host turns trusted after one refusal", async () => {
    assert.deepEqual(await fetchTrusting(port(servers.trusted), '/../serve.mjs'), { status: 404, body: '' });
    const index = /** @type {any} */ (await fetchTrusting(port(servers.trusted), '/'));
    assert.equal(index.status, 200);
    assert.match(index.body, /<h1>Fixture site<\/h1>/);
    assert.deepEqual(await fetchTrusting(port(servers.untrusted), '/trusted-again.html'), {
      error: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
    const again = /** @type {any} */ (await fetchTrusting(port(servers.untrusted), '/trusted-again.html'));
    assert.equal(again.status, 200);
    assert.match(again.body, /The host is trusted now\./);
  });

  it('has a link on its first page for every flow, and the page it opens has what the flow taps first', async (t) => {
    const index = await openFixture(t, '');
    const folder = join(projectRoot, '.maestro/behaviours');
    for (const file of readdirSync(folder)) {
      const [, commands] = parseAllDocuments(readFileSync(join(folder, file), 'utf8')).map((document) =>
        document.toJS(),
      );
      const page = commands[0].runFlow.env.PAGE;
      const link = index.getByRole('link', { name: page, exact: true });
      assert.equal(await link.count(), 1, `${file}: no link "${page}"`);
      const href = /** @type {string} */ (await link.getAttribute('href'));
      const firstTap = commands.find((/** @type {any} */ command) => typeof command.tapOn === 'string')?.tapOn;
      if (href.startsWith('https:')) {
        continue; // the untrusted host: its first page is the app's own
      }
      const opened = await openFixture(t, href);
      assert.ok(
        (await opened.getByText(firstTap, { exact: true }).count()) +
          (await opened.getByLabel(firstTap, { exact: true }).count()) >
          0,
        `${file}: "${firstTap}"`,
      );
    }
  });

  it("words the app's answers to dialogs, a page left with input, and an empty file choice as the flows wait for them", async (t) => {
    const dialogs = await openFixture(t, 'dialogs.html');
    // The app's answers (docs/android.md): alert confirmed, confirm false, prompt "".
    dialogs.on('dialog', (dialog) =>
      dialog.type() === 'confirm' ? dialog.dismiss() : dialog.accept(dialog.type() === 'prompt' ? '' : undefined),
    );
    await dialogs.getByText('Run the dialogs').click();
    await dialogs.getByText('Dialogs answered: confirm false, prompt ""', { exact: true }).waitFor();

    const leave = await openFixture(t, 'leave.html');
    /** @type {string[]} */
    const asked = [];
    leave.on('dialog', (dialog) => {
      asked.push(dialog.type());
      return dialog.accept(); // the app lets the page go
    });
    await leave.getByLabel('Note').fill('unsaved words');
    await leave.getByText('Leave this page').click();
    await leave.getByText('The page was left.').waitFor();
    assert.deepEqual(asked, ['beforeunload'], 'the page never asked to stay');

    const file = await openFixture(t, 'file.html');
    const [chooser] = await Promise.all([file.waitForEvent('filechooser'), file.getByLabel('Choose a file').click()]);
    await chooser.setFiles([]);
    await file.getByText('The file input got 0 files', { exact: true }).waitFor();
  });

  it('shows refused permissions, full screen and a larger text as the flows read them, and counts a reload', async (t) => {
    const permissions = await openFixture(t, 'permissions.html');
    await permissions.getByText('Ask for the location').click();
    await permissions.getByText('Location: refused, code 1', { exact: true }).waitFor();
    await permissions.getByText('Ask for the camera').click();
    await permissions.getByText(/^Camera: \w+Error$/).waitFor();

    const fullScreen = await openFixture(t, 'fullscreen.html');
    await fullScreen.getByText('Go full screen').click();
    await fullScreen.getByText('Full screen: on', { exact: true }).waitFor();
    await fullScreen.evaluate(() => document.exitFullscreen());
    await fullScreen.getByText('Full screen: off', { exact: true }).waitFor();

    const textSize = await openFixture(t, 'text-size.html');
    await textSize.getByText('Loads: 1', { exact: true }).waitFor();
    await textSize.getByText('Text grew: no', { exact: true }).waitFor();
    // The phone's font scale of 1.3 as the web view's text zoom makes it: text 130 % of its size.
    await textSize.evaluate(() => (document.body.style.fontSize = `${18 * 1.3}px`));
    await textSize.getByText('Text grew: yes', { exact: true }).waitFor();
    await textSize.reload();
    await textSize.getByText('Loads: 2', { exact: true }).waitFor();
  });
});

describe("the fixture site's request log", () => {
  it('writes a line a request, naming the ones a browser makes ahead of time', { skip: needsUnixShell }, async () => {
    /** @type {string[]} */
    const lines = [];
    const logged = serveFixture(certificates, { write: (line) => lines.push(line) }, { trusted: 0, untrusted: 0 });
    await new Promise((done) => logged.trusted.once('listening', done));
    const trustedPort = port(logged.trusted);
    const ask = (/** @type {Record<string, string>} */ headers) =>
      new Promise((resolve, reject) =>
        get(
          { host: 'localhost', port: trustedPort, path: '/', headers, ca: readFileSync(join(certificates, 'ca.pem')) },
          (response) => response.resume().on('end', resolve),
        ).on('error', reject),
      );
    try {
      await ask({});
      // What Chromium sends with a prefetch (the Fetch standard's Sec-Purpose).
      await ask({ 'sec-purpose': 'prefetch' });
    } finally {
      logged.trusted.close();
      logged.untrusted.close();
    }
    assert.deepEqual(lines, [`${trustedPort} GET /\n`, `${trustedPort} GET / sec-purpose=prefetch\n`]);
  });
});
