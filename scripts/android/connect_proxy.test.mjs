/*
 * Runs the real proxy on loopback, between a CONNECT client and an HTTPS server whose certificate
 * openssl makes for the run. Both tests share one proxy and one site. The first expects the
 * proxy's whole list of entries to be its own single request, so it must run before the second,
 * which adds another.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { connect } from 'node:tls';

import { firstConnectAfter, startConnectProxy } from './connect_proxy.mjs';
import { needsUnixShell } from './fakes/sdk.mjs';

/** A certificate of its own for localhost, made for this run. */
function localhostCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'brellmoor-tls-'));
  // `-nodes` leaves the key unencrypted, so the server can load it without a passphrase. The
  // certificate is self-signed, so the client can be given it as its own CA.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-subj',
      '/CN=localhost',
      '-days',
      '1',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
}

/**
 * A GET of `/` at localhost:`port` over TLS, through the proxy's tunnel.
 * @param {number} proxyPort
 * @param {number} port
 * @param {Buffer} ca
 * @returns {Promise<string>}
 */
function getThroughTunnel(proxyPort, port, ca) {
  return new Promise((resolve, reject) => {
    const tunnel = request({ host: '127.0.0.1', port: proxyPort, method: 'CONNECT', path: `localhost:${port}` });
    tunnel.on('connect', (response, socket) => {
      // For a CONNECT request Node emits 'connect' whatever the status, so the proxy's 502 arrives
      // here too and not as a 'response'.
      if (response.statusCode !== 200) {
        reject(new Error(`the proxy answered ${response.statusCode}`));
        return;
      }
      // The handshake runs inside the tunnel and accepts only a chain to `ca`, so a proxy that
      // answered TLS with a certificate of its own would make this reject.
      const secure = connect({ socket, servername: 'localhost', ca }, () => {
        // `Connection: close` has the server end the connection after its answer; the promise
        // resolves on that 'end'.
        secure.write('GET / HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
      });
      let text = '';
      secure.on('data', (chunk) => (text += chunk));
      secure.on('end', () => {
        secure.destroy();
        resolve(text);
      });
      secure.on('error', reject);
    });
    tunnel.on('error', reject);
    tunnel.end();
  });
}

describe('the logging CONNECT proxy', { skip: needsUnixShell }, () => {
  /** @type {Awaited<ReturnType<typeof startConnectProxy>>} */
  let proxy;
  /** @type {import('node:https').Server} */
  let site;
  /** @type {Buffer} */
  let ca;
  let sitePort = 0;

  before(async () => {
    const certificate = localhostCertificate();
    ca = certificate.cert;
    site = createServer(certificate, (_, response) => response.end('the site'));
    await new Promise((done) => site.listen(0, '127.0.0.1', () => done(undefined)));
    const address = site.address();
    sitePort = typeof address === 'object' && address !== null ? address.port : 0;
    proxy = await startConnectProxy();
  });

  after(async () => {
    await proxy?.close();
    // close() waits for open connections, so those left are ended first.
    site?.closeAllConnections();
    await new Promise((done) => site?.close(() => done(undefined)));
  });

  it('tunnels TLS to the site unchanged, and notes when its host was asked for', async () => {
    const before = Date.now();
    const answer = await getThroughTunnel(proxy.port, sitePort, ca);
    assert.match(answer, /^HTTP\/1\.1 200 OK\r\n[\s\S]*\r\n\r\nthe site$/);
    // Asked for in capitals, while the entry holds `localhost`: the lookup ignores case.
    const at = firstConnectAfter(proxy.entries, 'LOCALHOST', before);
    assert.ok(at !== undefined && at >= before && at <= Date.now());
    assert.deepEqual(
      proxy.entries.map(({ host, port }) => ({ host, port })),
      [{ host: 'localhost', port: sitePort }],
    );
    // `since` lies after the one entry's time, so nothing matches.
    assert.equal(firstConnectAfter(proxy.entries, 'localhost', Date.now() + 1), undefined);
  });

  it('answers a tunnel to a closed port with 502, and refuses plain requests', async () => {
    // Assumes nothing listens on port 1: the upstream socket then fails before the tunnel opens,
    // which is when the proxy can still answer with a status.
    await assert.rejects(getThroughTunnel(proxy.port, 1, ca), /answered 502/);
    const plain = await fetch(`http://127.0.0.1:${proxy.port}/`);
    assert.equal(plain.status, 405);
  });
});
