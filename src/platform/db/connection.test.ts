/*
 * Drives a `Connection` with a fake socket and fake timers to tell two closes apart: the protocol
 * close code ends the channel and tells `outdated` once, while a dropped connection is reopened
 * after a backoff delay.
 */
import { CLOSE_PROTOCOL } from '../core/protocol';
import type { Backend, SocketLike } from './backend';
import { Connection } from './connection';

class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  send(): void {}
  close(): void {}
}

describe('live channel closed by the server', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['another protocol', CLOSE_PROTOCOL, 1, 1],
    ['a dropped connection', 1006, 0, 2],
  ])('on %s: told outdated %i times, sockets opened %i', (_, code, outdated, opened) => {
    vi.useFakeTimers();
    const sockets: { path: string; s: FakeSocket }[] = [];
    const backend = {
      url: 'http://bar.test',
      fetch: () => Promise.reject(new Error('no http here')),
      socket: (path: string) => {
        const s = new FakeSocket();
        sockets.push({ path, s });
        return s;
      },
    } as Backend;
    const told = vi.fn();
    const conn = new Connection(backend, {
      opened: () => undefined,
      frame: () => undefined,
      closed: () => undefined,
      outdated: told,
    });
    conn.start();
    expect(sockets[0]!.path).toBe('/ws?v=1');
    sockets[0]!.s.onclose!({ code });
    // The first retry waits 125 to 250 ms, so ten seconds of fake time covers it. The second
    // socket gets no close event, so a reconnecting channel stops at two sockets.
    vi.advanceTimersByTime(10_000);
    expect([told.mock.calls.length, sockets.length]).toEqual([outdated, opened]);
    conn.stop();
  });
});
