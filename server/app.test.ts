/*
 * Talks to a running server over a bare TCP socket, so that request targets a URL-based client
 * would refuse can be sent as they are. One server is shared by the whole file, and the same one
 * is asked for its health after the bad upgrades.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer } from './test-server.ts';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer({ PUBLIC_URL: 'http://bar.test' });
});
afterAll(() => server.app.close());

/** Sends one raw upgrade request and resolves with whatever comes back before the socket closes. */
function rawUpgrade(target: string): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((ok, fail) => {
    const s = connect(Number(port), '127.0.0.1');
    let got = '';
    s.on('data', (d) => (got += d.toString()));
    // An upgrade that is dropped without an answer resolves with the empty string.
    s.on('close', () => ok(got));
    s.on('error', fail);
    s.write(
      `GET ${target} HTTP/1.1\r\nHost: bar.test\r\nOrigin: http://bar.test\r\nConnection: Upgrade\r\n` +
        `Upgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
    );
  });
}

it('refuses upgrades to addresses that do not parse, and keeps serving', async () => {
  // The first two make `new URL` throw (no host, and a port above 65535); '/x' parses but is not
  // the socket's path.
  for (const target of ['//', '//a:99999/ws', '/x']) {
    expect(await rawUpgrade(target), target).not.toContain('101');
  }
  expect((await fetch(server.url + '/api/health')).status).toBe(200);
});
