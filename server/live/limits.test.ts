/*
 * Checks how the server holds its WebSocket limits, using `Phone` clients against a server in this
 * same process. A slow or dead client is played by pausing its socket, so nothing more is read and
 * the data backs up towards the server. The tests share one server with low limits, except the
 * liveness test, which starts its own with a short ping period. Each test signs up new accounts,
 * so subscriptions and documents of one do not count in another.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_FRAME_BYTES } from '../../src/platform/core/index.ts';
import { Phone, startTestServer } from '../test-server.ts';
import { CLOSE_TOO_SLOW } from './channel.ts';

// The flag only reaches contexts created after it is set, so it must come before
// `runInNewContext`, which fetches `gc` from a fresh one.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
/**
 * Collects first, so garbage is not counted as held. `external` is added because Buffers, which
 * carry the frames, live outside the V8 heap.
 */
const heap = (): number => {
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};
const MB = 1024 * 1024;
const ORIGIN = 'http://bar.test';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  // The caps are tied to the counts below: 32 on one socket leaves 16 of the session's 48 for a
  // second.
  server = await startTestServer({
    PUBLIC_URL: ORIGIN,
    WS_BUFFER_LIMIT: String(4 * MB),
    WS_MAX_SUBS_PER_SOCKET: '32',
    WS_MAX_SUBS_PER_SESSION: '48',
  });
});
afterAll(() => server.app.close());

/** A second device of the same account. */
async function sameAccount(owner: Phone): Promise<Phone> {
  const p = new Phone(server.url);
  p.cookie = owner.cookie;
  p.uid = owner.uid;
  return p.connect(ORIGIN);
}

/**
 * Must be called before whatever causes the closing: the event is not repeated for a late handler.
 */
const closed = (ws: WebSocket): Promise<number> => new Promise((ok) => ws.once('close', (code) => ok(code)));

describe('a phone that stops reading', () => {
  it('is closed once what waits for it passes the limit, memory stays bounded, others are served', async () => {
    const writer = await (await new Phone(server.url).signUp()).connect(ORIGIN);
    const col = `usuariosV2/${writer.uid}/big`;
    // Four documents of 250,000 characters make each query result about 1 MB, a quarter of the 4
    // MB limit.
    const big = (v: number): Record<string, unknown> => ({ v, s: 'x'.repeat(250_000) });
    for (let i = 0; i < 4; i++) await writer.write({ op: 'set', path: `${col}/${i}`, data: big(0) });
    const reader = await sameAccount(writer);
    const before = heap();
    reader.ws!.pause();
    const code = closed(reader.ws!);
    // Thirty stays under the cap of 32, so the closing comes from waiting bytes and not from
    // refused subscriptions.
    for (let id = 1; id <= 30; id++) reader.ws!.send(JSON.stringify({ t: 'sub', id, query: { collection: col } }));
    // Each change is a 1 MB result for each of its 30 subscriptions: 480 MB if it were all kept.
    for (let v = 1; v <= 16; v++) {
      expect((await writer.write({ op: 'set', path: `${col}/0`, data: big(v) })).t).toBe('ack');
    }
    const other = await (await new Phone(server.url).signUp()).connect(ORIGIN);
    expect((await other.request({ t: 'get', path: `usuariosV2/${other.uid}` })).t).toBe('doc');
    expect(heap() - before).toBeLessThan(64 * MB);
    // The close frame lies behind data not yet read, so its code arrives only once the client
    // reads again.
    reader.ws!.resume();
    expect(await code).toBe(CLOSE_TOO_SLOW);
    for (const p of [writer, other]) p.close();
  });

  it('gets the newest result of a subscription, not every one it missed', async () => {
    const writer = await (await new Phone(server.url).signUp()).connect(ORIGIN);
    const path = `usuariosV2/${writer.uid}/big/1`;
    const big = (v: number): Record<string, unknown> => ({ v, s: 'x'.repeat(500_000) });
    await writer.write({ op: 'set', path, data: big(0) });
    const reader = await sameAccount(writer);
    const sub = await reader.subscribe({ doc: path });
    reader.ws!.pause();
    // 15 MB of results: more than the kernel's socket buffers take, so the server holds some back.
    for (let v = 1; v <= 30; v++) await writer.write({ op: 'set', path, data: big(v) });
    reader.ws!.resume();
    await reader.wait((f) => f.id === sub && (f['doc'] as { data: { v: number } }).data.v === 30);
    const seen = reader.snaps(sub).map((f) => (f['doc'] as { data: { v: number } }).data.v);
    // With nothing replaced, the 30 writes alone would give 30 results.
    expect(seen.length).toBeLessThan(30);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(reader.ws!.readyState).toBe(WebSocket.OPEN);
    writer.close();
    reader.close();
  });
});

describe('subscription caps', () => {
  it('refuses subscriptions past the per-socket and per-session caps with resource-exhausted', async () => {
    const a = await (await new Phone(server.url).signUp()).connect(ORIGIN);
    const doc = { doc: `usuariosV2/${a.uid}` };
    const sub = (p: Phone, id: number): Promise<string> =>
      new Promise((ok) => {
        p.wait((f) => f.id === id).then((f) => ok(f.t === 'error' ? (f['code'] as string) : f.t));
        p.ws!.send(JSON.stringify({ t: 'sub', id, ...doc }));
      });
    // Ids 1000 to 1031 fill the socket's 32 places, so 1032 is the first one over.
    for (let id = 1000; id < 1032; id++) expect(await sub(a, id)).toBe('snap');
    expect(await sub(a, 1032)).toBe('resource-exhausted');
    // Subscribing again under a held id replaces it; an unsubscribe makes room.
    expect(await sub(a, 1000)).toBe('snap');
    a.ws!.send(JSON.stringify({ t: 'unsub', id: 1001 }));
    expect(await sub(a, 1033)).toBe('snap');
    // A second socket of the same session shares the session's cap.
    const twin = new Phone(server.url, a.deviceId);
    twin.cookie = a.cookie;
    await twin.connect(ORIGIN);
    // The first socket still holds 32, so 16 more reach 48. The 17th is refused although this
    // socket is well below its own cap.
    for (let id = 1; id <= 16; id++) expect(await sub(twin, id)).toBe('snap');
    expect(await sub(twin, 17)).toBe('resource-exhausted');
    a.close();
    twin.close();
  });
});

describe('frames', () => {
  it('answers runaway nested frames while serving others, and closes on a frame over the size limit', async () => {
    const a = await (await new Phone(server.url).signUp()).connect(ORIGIN);
    const b = await (await new Phone(server.url).signUp()).connect(ORIGIN);
    // The brackets total 16 bytes less than the maximum, so the frame passes the size check and
    // its nesting has to be dealt with.
    const n = (MAX_FRAME_BYTES - 16) / 2;
    for (let i = 0; i < 4; i++) a.ws!.send('['.repeat(n) + ']'.repeat(n));
    expect((await b.request({ t: 'get', path: `usuariosV2/${b.uid}` })).t).toBe('doc');
    // The predicate ignores its argument and counts all frames so far, since the four errors carry
    // no id to tell them apart.
    await a.wait(() => a.frames.filter((x) => x.t === 'error' && x.id === null).length === 4);
    expect((await a.request({ t: 'get', path: `usuariosV2/${a.uid}` })).t).toBe('doc');
    const code = closed(a.ws!);
    // The two quotes bring the frame to 2 bytes over the maximum; 1009 is the WebSocket code for a
    // message too big.
    a.ws!.send('"' + 'x'.repeat(MAX_FRAME_BYTES) + '"');
    expect(await code).toBe(1009);
    b.close();
  });
});

describe('liveness', () => {
  let quick: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => (quick = await startTestServer({ PUBLIC_URL: ORIGIN, WS_PING_MS: '1000' })));
  afterAll(() => quick.app.close());

  it('drops a socket that keeps sending but never reads, and keeps one that answers pings', async () => {
    const mute = await (await new Phone(quick.url).signUp()).connect(ORIGIN);
    const live = await (await new Phone(quick.url).signUp()).connect(ORIGIN);
    mute.ws!.pause();
    const gone = closed(mute.ws!);
    // Sends 20 times in each ping period, so the socket would stay open if incoming messages
    // counted as a sign of life.
    const chatter = setInterval(
      () => mute.ws!.send(JSON.stringify({ t: 'get', id: 1, path: `usuariosV2/${mute.uid}` })),
      50,
    );
    await gone;
    clearInterval(chatter);
    expect(live.ws!.readyState).toBe(WebSocket.OPEN);
    expect((await live.request({ t: 'get', path: `usuariosV2/${live.uid}` })).t).toBe('doc');
    live.close();
  });
});
