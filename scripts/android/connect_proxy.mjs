// A small HTTP proxy that tunnels CONNECT requests and notes when each was asked for, on
// this machine's clock: the launch measurement points the emulator's system proxy at it
// and reads when the site's host was first asked for after each launch. The site's TLS
// passes through unchanged; the proxy sees only the host and port.
import { createServer } from 'node:http';
import { connect } from 'node:net';

/** @typedef {{ at: number, host: string, port: number }} ConnectEntry */

/**
 * Starts the proxy on 127.0.0.1 (`port` 0 for any free one). `upstream` opens the tunnel's
 * far end: the network's, unless a test gives one of its own.
 * @param {{ port?: number, now?: () => number, upstream?: (port: number, host: string, onOpen: () => void) => import('node:net').Socket }} [options]
 */
export async function startConnectProxy({ port = 0, now = Date.now, upstream: openUpstream = connect } = {}) {
  /** @type {ConnectEntry[]} */
  const entries = [];
  // Every socket of every tunnel, to end them all on close: closeAllConnections leaves a
  // tunnel alone once it is handed over, and a phone's keep-alive tunnels would hold close().
  /** @type {Set<import('node:net').Socket | import('node:stream').Duplex>} */
  const tunnels = new Set();
  const track = (/** @type {import('node:net').Socket | import('node:stream').Duplex} */ socket) => {
    tunnels.add(socket);
    socket.on('close', () => tunnels.delete(socket));
  };
  const server = createServer((request, response) => {
    // Only tunnels: a phone's HTTPS asks for them; plain requests are not the site's.
    response.writeHead(405, { allow: 'CONNECT' }).end();
    request.resume();
  });
  server.on('connect', (request, client, head) => {
    const [host = '', portText = '443'] = (request.url ?? '').split(/:(?=\d+$)/);
    const targetPort = Number(portText);
    entries.push({ at: now(), host, port: targetPort });
    track(client);
    const upstream = openUpstream(targetPort, host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    track(upstream);
    upstream.on('error', () => {
      if (client.writable) {
        client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
      }
    });
    client.on('error', () => upstream.destroy());
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', () => done(undefined)));
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : port,
    entries,
    close: () =>
      new Promise((done) => {
        tunnels.forEach((socket) => socket.destroy());
        server.closeAllConnections();
        server.close(() => done(undefined));
      }),
  };
}

/**
 * When `host` was first asked for at or after `since`, or undefined.
 * @param {ConnectEntry[]} entries
 * @param {string} host
 * @param {number} since
 */
export function firstConnectAfter(entries, host, since) {
  return entries.find((entry) => entry.at >= since && entry.host.toLowerCase() === host.toLowerCase())?.at;
}
