/*
 * Tests the account routes from outside, through HTTP requests, injected requests and WebSockets.
 * The `accounts` tests share one server, so its throttle counts, outbox and logs carry over from
 * test to test; fresh random e-mails keep them apart. Reset links are read back from the mail
 * files in the outbox. The last test starts a server of its own to look at file modes.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone, startTestServer } from '../test-server.ts';

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Filled by the server's log stream and searched for secrets near the end, so it gathers the
 * output of the earlier tests as well.
 */
let logs = '';
const prevLevel = process.env['LOG_LEVEL'];
beforeAll(async () => {
  process.env['LOG_LEVEL'] = 'debug';
  server = await startTestServer({ PUBLIC_URL: 'http://bar.test' }, { write: (l) => void (logs += l) });
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // level has to be deleted. Restoring it here gives the server of the last test the earlier level
  // again.
  if (prevLevel === undefined) delete process.env['LOG_LEVEL'];
  else process.env['LOG_LEVEL'] = prevLevel;
});
afterAll(() => server.app.close());

const email = (): string => `a${Math.random().toString(36).slice(2)}@bar.test`;

async function resetLink(to: string): Promise<string> {
  const outbox = join(server.dataDir, 'outbox');
  for (const f of readdirSync(outbox)) {
    // Quoted-printable text breaks long lines with a trailing `=`. Joining them again lets an
    // address or token that was split over two lines be found whole.
    const text = readFileSync(join(outbox, f), 'utf8').replace(/=\r?\n/g, '');
    if (!text.includes(to)) continue;
    // `=3D` is the quoted-printable form of `=`. The pattern is tied to the configured public
    // address, so a link to another host is not found and ends in the error below.
    const m = /http:\/\/bar\.test\/reset\?token(?:=3D|=)([A-Za-z0-9_-]+)/.exec(text);
    // Returned without the host, as bar.test is just a configured name: callers put the test
    // server's own URL before it.
    if (m) return `/reset?token=${m[1]}`;
  }
  throw new Error('no reset mail');
}

/** The Subject line, its encoded words (RFC 2047) decoded. */
function decodeMailHeader(mail: string): string {
  // A long header continues on lines that begin with a space or tab; these are joined before
  // decoding, and a missing Subject gives an empty string.
  const line = (/^Subject: (.*(?:\r?\n[ \t].*)*)/m.exec(mail)?.[1] ?? '').replace(/\r?\n[ \t]/g, '');
  // The trailing `\s*` drops the space between neighbouring encoded words, which is a separator
  // and not part of the text.
  return line.replace(/=\?utf-8\?(Q|B)\?([^?]*)\?=\s*/gi, (_, enc: string, text: string) => {
    if (enc.toUpperCase() === 'B') return Buffer.from(text, 'base64').toString('utf8');
    // Bytes are gathered first and decoded together, because one letter can take several: `=C3=A7`
    // gives 0xC3 and 0xA7, which make a single `ç`.
    const bytes: number[] = [];
    // In this encoding `_` means a space. A real underscore arrives as `=5F`, so replacing before
    // the hex is decoded cannot touch it.
    const q = text.replace(/_/g, ' ');
    for (let i = 0; i < q.length; i++) {
      if (q[i] === '=') {
        bytes.push(parseInt(q.slice(i + 1, i + 3), 16));
        // Skips the two hex digits; the loop's own step moves past the `=`.
        i += 2;
      } else bytes.push(q.charCodeAt(i));
    }
    return Buffer.from(bytes).toString('utf8');
  });
}

describe('accounts', () => {
  it('answers each error code', async () => {
    const taken = email();
    const p = new Phone(server.url);
    await p.signUp(taken, 'right-pass');
    // The first case repeats a taken e-mail in capitals, so uniqueness must ignore case. '12345'
    // is one character short of the password that is accepted further down.
    const cases: [string, object, string][] = [
      [
        '/api/auth/signup',
        { email: taken.toUpperCase(), password: 'secret1', deviceId: 'd' },
        'auth/email-already-in-use',
      ],
      ['/api/auth/signup', { email: 'no-at-sign', password: 'secret1', deviceId: 'd' }, 'auth/invalid-email'],
      ['/api/auth/signup', { email: email(), password: '12345', deviceId: 'd' }, 'auth/weak-password'],
      ['/api/auth/signup', { email: email(), password: 'secret1', deviceId: '..' }, 'invalid-argument'],
      ['/api/auth/signin', { email: email(), password: 'secret1', deviceId: 'd' }, 'auth/user-not-found'],
      ['/api/auth/signin', { email: taken, password: 'wrong-pass', deviceId: 'd' }, 'auth/wrong-password'],
      ['/api/auth/signin', { email: taken }, 'invalid-argument'],
      ['/api/auth/reset', { email: email() }, 'auth/user-not-found'],
      ['/api/auth/check-password', { password: 'x' }, 'auth/no-session'],
    ];
    for (const [path, body, code] of cases) {
      // A new phone for each case carries no cookie over, which is why check-password answers
      // `auth/no-session`.
      const r = await new Phone(server.url).post(path, body);
      expect([r.status >= 400, r.body['code']], path + JSON.stringify(body)).toEqual([true, code]);
    }
    // A six-character password is enough; the account's e-mail matches case-insensitively.
    expect(
      (await new Phone(server.url).post('/api/auth/signup', { email: email(), password: '123456', deviceId: 'd' }))
        .status,
    ).toBe(200);
    expect(
      (
        await new Phone(server.url).post('/api/auth/signin', {
          email: taken.toUpperCase(),
          password: 'right-pass',
          deviceId: 'd',
        })
      ).status,
    ).toBe(200);
  });

  it('throttles failed sign-ins per e-mail, even with the right password afterwards', async () => {
    const e = email();
    await new Phone(server.url).signUp(e, 'right-pass');
    const codes: unknown[] = [];
    // Eleven tries against a limit of ten: indexes 0 to 9 are checked and answered as wrong, and
    // index 10 is refused.
    for (let i = 0; i < 11; i++) {
      codes.push(
        (await new Phone(server.url).post('/api/auth/signin', { email: e, password: 'nope-nope', deviceId: 'd' })).body[
          'code'
        ],
      );
    }
    expect(codes.slice(0, 10).every((c) => c === 'auth/wrong-password')).toBe(true);
    expect(codes[10]).toBe('auth/too-many-requests');
    // The same address has ten failures with this e-mail, so the refusal holds whatever the
    // password is.
    const right = await new Phone(server.url).post('/api/auth/signin', {
      email: e,
      password: 'right-pass',
      deviceId: 'd',
    });
    expect([right.status, right.body['code']]).toEqual([429, 'auth/too-many-requests']);
  });

  it('clears the failures of an e-mail at a successful sign-in', async () => {
    const e = email();
    await new Phone(server.url).signUp(e, 'right-pass');
    const signin = async (password: string) =>
      (await new Phone(server.url).post('/api/auth/signin', { email: e, password, deviceId: 'd' })).body['code'];
    // Nine failures stay one under the limit. Had the success not cleared them, the next loop
    // would reach ten at its first wrong guess and be refused at its second.
    for (let i = 0; i < 9; i++) expect(await signin('nope-nope')).toBe('auth/wrong-password');
    expect(await signin('right-pass')).toBeUndefined();
    for (let i = 0; i < 10; i++) expect(await signin('nope-nope')).toBe('auth/wrong-password');
    expect(await signin('nope-nope')).toBe('auth/too-many-requests');
  });

  /** A sign-in from a given address: the code it was refused with, or 'ok'. */
  const signInFrom = async (remoteAddress: string, e: string, password: string): Promise<string> => {
    // An injected request can state its remote address, which a real connection from this machine
    // could not choose freely.
    const r = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signin',
      remoteAddress,
      payload: { email: e, password, deviceId: 'd' },
    });
    return r.statusCode === 200 ? 'ok' : (r.json() as { code: string }).code;
  };

  it('keeps one guessing device behind a shared address from locking out the phones beside it', async () => {
    const [target, neighbour] = [email(), email()];
    await new Phone(server.url).signUp(target, 'right-pass');
    await new Phone(server.url).signUp(neighbour, 'right-pass');
    const nat = '203.0.113.7';
    const codes: string[] = [];
    // Twelve guesses take this address and e-mail past the limit of ten, so the last two are
    // refused.
    for (let i = 0; i < 12; i++) codes.push(await signInFrom(nat, target, `guess-${i}`));
    expect(codes.slice(0, 10).every((c) => c === 'auth/wrong-password')).toBe(true);
    expect(codes.slice(10)).toEqual(['auth/too-many-requests', 'auth/too-many-requests']);
    // Another account's phone on the same router, and the guessed account's owner elsewhere, still sign in.
    expect(await signInFrom(nat, neighbour, 'right-pass')).toBe('ok');
    // The e-mail's own count has reached its limit by now, but this address has no failure with
    // it, and `refuses` returns false on a pair count of 0 before looking at the other counts.
    expect(await signInFrom('198.51.100.20', target, 'right-pass')).toBe('ok');
  });

  it('stops a spray of guesses over many e-mails from one address, not a right password there', async () => {
    const [sprayed, untouched] = [email(), email()];
    await new Phone(server.url).signUp(sprayed, 'right-pass');
    await new Phone(server.url).signUp(untouched, 'right-pass');
    const spray = '192.0.2.44';
    // One real account and 99 unknown e-mails give 100 failures, the default limit per address,
    // with a single failure for each e-mail. Unknown e-mails therefore have to count as failures
    // too.
    const tried = [sprayed, ...Array.from({ length: 99 }, email)];
    for (const e of tried)
      expect(await signInFrom(spray, e, 'Summer2026')).toMatch(/^auth\/(wrong-password|user-not-found)$/);
    // Over the address's limit, a second guess at any e-mail it tried is refused, even the right password.
    expect(await signInFrom(spray, tried[50]!, 'Winter2026')).toBe('auth/too-many-requests');
    // The pair count is just 1, yet that is enough for the address's count of 100 to be consulted,
    // and the right password is refused.
    expect(await signInFrom(spray, sprayed, 'right-pass')).toBe('auth/too-many-requests');
    // An e-mail it has not failed with keeps its right password; a fresh guess counts and then stops.
    expect(await signInFrom(spray, untouched, 'right-pass')).toBe('ok');
    // The first guess passes because the pair count is 0. Its failure raises that to 1, so the
    // second guess meets the address limit and is stopped.
    const fresh = email();
    expect(await signInFrom(spray, fresh, 'Summer2026')).toBe('auth/user-not-found');
    expect(await signInFrom(spray, fresh, 'Autumn2026')).toBe('auth/too-many-requests');
    // From an address without failures the sprayed account still opens: its e-mail count of 1 does
    // not matter there.
    expect(await signInFrom('198.51.100.21', sprayed, 'right-pass')).toBe('ok');
  });

  it('clears the session cookie at sign-out with the attributes it was set with', async () => {
    // Leaves out the name and value, and the lifetime, which has to differ between setting and
    // clearing. Sorting makes the order irrelevant. Browsers match a cookie by name, domain and
    // path, so clearing it under another path would leave the old one in place.
    const attrs = (setCookie: string | string[] | undefined): string[] =>
      String(setCookie)
        .split(';')
        .slice(1)
        .map((a) => a.trim().toLowerCase())
        .filter((a) => !/^(max-age|expires)=/.test(a))
        .sort();
    const e = email();
    await new Phone(server.url).signUp(e, 'right-pass');
    const signin = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signin',
      payload: { email: e, password: 'right-pass', deviceId: 'd' },
    });
    // The part before the first `;` is the `name=value` pair that a Cookie header carries.
    const sid = String(signin.headers['set-cookie']).split(';')[0]!;
    const signout = await server.app.inject({ method: 'POST', url: '/api/auth/signout', headers: { cookie: sid } });
    expect(attrs(signin.headers['set-cookie'])).toEqual(['httponly', 'path=/', 'samesite=strict']);
    expect(attrs(signout.headers['set-cookie'])).toEqual(attrs(signin.headers['set-cookie']));
  });

  it('refuses account bodies whose fields are not strings, with 400 and no session', async () => {
    const e = email();
    const owner = await new Phone(server.url).signUp(e, 'right-pass');
    // One-element arrays matter because JavaScript turns `['secret1']` into 'secret1' when it is
    // used as text, so a loose check could accept them. The password of 1025 characters is a
    // string and tests the length instead.
    const cases: [string, object][] = [
      ['/api/auth/signup', { email: email(), password: ['secret1'], deviceId: 'd' }],
      ['/api/auth/signup', { email: email(), password: 1234567, deviceId: 'd' }],
      ['/api/auth/signup', { email: [email()], password: 'secret1', deviceId: 'd' }],
      ['/api/auth/signup', { email: email(), password: 'secret1', deviceId: 12 }],
      ['/api/auth/signup', { email: email(), password: 'x'.repeat(1025), deviceId: 'd' }],
      ['/api/auth/signin', { email: [e], password: 'right-pass', deviceId: 'd' }],
      ['/api/auth/signin', { email: e, password: true, deviceId: 'd' }],
      ['/api/auth/check-password', { password: ['right-pass'] }],
      ['/api/auth/reset', { email: [e] }],
    ];
    for (const [path, body] of cases) {
      const p = new Phone(server.url);
      // check-password needs a session, so it gets the owner's cookie; without one even a
      // well-formed body is answered with `auth/no-session`.
      p.cookie = path.endsWith('check-password') ? owner.cookie : '';
      const r = await p.post(path, body);
      expect([r.status, r.body['code']], path + JSON.stringify(body)).toEqual([400, 'invalid-argument']);
      // An empty cookie shows that no session was opened. check-password is left out since its
      // phone was given one above.
      if (!path.endsWith('check-password')) expect(p.cookie, path).toBe('');
    }
  });

  it('answers no more failed guesses than the throttle allows when they arrive all at once', async () => {
    const e = email();
    await new Phone(server.url).signUp(e, 'right-pass');
    // The requests are started without waiting for one another. If each guess read the count
    // before earlier failures were recorded, more than ten passwords would be checked; the split
    // has to be exactly 10 and 30.
    const guesses = Array.from({ length: 40 }, (_, i) =>
      new Phone(server.url).post('/api/auth/signin', { email: e, password: `guess-${i}`, deviceId: 'd' }),
    );
    const codes = (await Promise.all(guesses)).map((r) => r.body['code']);
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(10);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(30);
  });

  it('checks the password without touching the session, and revokes it at sign-out', async () => {
    const p = await new Phone(server.url).signUp(email(), 'right-pass');
    await p.connect('http://bar.test');
    // Kept apart from the phone, so the same session can be tried again after the sign-out.
    const cookie = p.cookie;
    expect((await p.post('/api/auth/check-password', { password: 'wrong-pass' })).body['code']).toBe(
      'auth/wrong-password',
    );
    expect((await p.post('/api/auth/check-password', { password: 'right-pass' })).status).toBe(200);
    expect(p.cookie).toBe(cookie);
    const session = (c: string) =>
      fetch(server.url + '/api/auth/session', { headers: { cookie: c } }).then((r) => r.status);
    expect(await session(cookie)).toBe(200);
    // The listener is added before the sign-out, or a quick close could be missed and the wait
    // below would hang.
    const closed = new Promise((r) => p.ws!.once('close', r));
    await p.post('/api/auth/signout', {});
    await closed;
    expect(await session(cookie)).toBe(401);
    // A new phone carrying the old cookie tries to open a socket: the revoked session has to be
    // refused there as well as over HTTP.
    await expect(
      new Phone(server.url).connect.call(Object.assign(new Phone(server.url), { cookie }), 'http://bar.test'),
    ).rejects.toThrow('401');
  });

  it('closes the sockets of the session a new sign-in replaces', async () => {
    const e = email();
    const p = await new Phone(server.url).signUp(e, 'right-pass');
    await p.connect('http://bar.test');
    const closed = new Promise((r) => p.ws!.once('close', r));
    // The same device id is what makes this sign-in replace the earlier session.
    expect((await p.post('/api/auth/signin', { email: e, password: 'right-pass', deviceId: p.deviceId })).status).toBe(
      200,
    );
    // There is no expectation on the close itself: a socket left open shows as the test running
    // into its 5 s limit.
    await closed;
  }, 5000);

  it('refuses a sign-in posted as a form, so a hostile page cannot sign a phone into its account', async () => {
    const e = email();
    await new Phone(server.url).signUp(e, 'right-pass');
    // Browsers let a page on another site post this form type without asking the server first,
    // while a JSON body needs a preflight request. Refusing the type with 415 closes that way in,
    // and no cookie may come back either.
    const r = await fetch(server.url + '/api/auth/signin', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: e, password: 'right-pass', deviceId: 'd' }),
    });
    expect(r.status).toBe(415);
    expect(r.headers.get('set-cookie')).toBeNull();
  });

  it('resets by a single-use link from the configured address', async () => {
    const e = email();
    await new Phone(server.url).signUp(e, 'old-pass');
    // The request names another host. `resetLink` accepts just links to bar.test, so a link built
    // from the Host header would fail the test.
    const r = await fetch(server.url + '/api/auth/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: 'evil.test' },
      body: JSON.stringify({ email: e }),
    });
    expect(r.status).toBe(200);
    const link = await resetLink(e);
    expect((await fetch(server.url + link)).status).toBe(200);
    const token = link.split('=')[1]!;
    const post = (password: string) =>
      fetch(server.url + '/reset', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password }),
      });
    // A password that is too short is refused without using up the link: the same token still
    // works further down.
    expect((await post('123')).status).toBe(400);
    // A repeated field has no single value, so the form is refused instead of one password being
    // picked; the token survives this too.
    const repeated = await fetch(server.url + '/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${token}&password=new-pass&password=other-pass`,
    });
    expect(repeated.status).toBe(400);
    // Every session of the account ends: its sockets close and its cookie no longer opens one.
    const lost = new Phone(server.url);
    // Signed in with the old password before the reset, to have a live session and socket that the
    // reset must end.
    expect((await lost.post('/api/auth/signin', { email: e, password: 'old-pass', deviceId: 'd2' })).status).toBe(200);
    await lost.connect('http://bar.test');
    const closed = new Promise<number>((ok) => lost.ws!.once('close', (code) => ok(code)));
    expect((await post('new-pass')).status).toBe(200);
    expect(await closed).toBe(4001);
    const session = await fetch(server.url + '/api/auth/session', { headers: { cookie: lost.cookie } });
    expect(session.status).toBe(401);
    // The token is spent now: posting again and opening the page both answer 410, and the last
    // check shows that 'other-pass' was not set.
    expect((await post('other-pass')).status).toBe(410);
    expect((await fetch(server.url + link)).status).toBe(410);
    const signin = (password: string) =>
      new Phone(server.url).post('/api/auth/signin', { email: e, password, deviceId: 'd' });
    expect((await signin('new-pass')).status).toBe(200);
    expect((await signin('other-pass')).body['code']).toBe('auth/wrong-password');
  });

  // French is not among the languages offered, so its row shows the fallback to Brazilian
  // Portuguese.
  it.each([
    ['es-ES,es;q=0.9', 'es', 'Restablecer contraseña', 'Nueva contraseña', 'Enlace vencido'],
    ['en-US', 'en', 'Password reset', 'New password', 'Link expired'],
    ['fr-FR', 'pt-BR', 'Redefinição de senha', 'Nova senha', 'Link expirado'],
  ])('with Accept-Language %j the mail and the page are in %s', async (header, lang, subject, title, gone) => {
    const e = email();
    await new Phone(server.url).signUp(e, 'old-pass');
    await fetch(server.url + '/api/auth/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': header },
      body: JSON.stringify({ email: e }),
    });
    const outbox = join(server.dataDir, 'outbox');
    // The outbox holds the mails of earlier tests too; the random address picks out this one.
    const mail = readdirSync(outbox)
      .map((f) => readFileSync(join(outbox, f), 'utf8'))
      .find((m) => m.includes(e))!;
    expect(decodeMailHeader(mail)).toContain(subject);
    const link = await resetLink(e);
    const pagina = await (await fetch(server.url + link, { headers: { 'accept-language': header } })).text();
    expect(pagina).toContain(`<html lang="${lang}">`);
    expect(pagina).toContain(`<h1>${title}</h1>`);
    // A made-up token gets the same page as an expired link, so the test need not wait for one to
    // run out.
    const usado = await fetch(server.url + '/reset?token=' + 'x'.repeat(30), {
      headers: { 'accept-language': header },
    });
    expect(await usado.text()).toContain(`<h1>${gone}</h1>`);
  });

  it('keeps passwords, tokens and links out of the logs and out of the databases in the clear', async () => {
    const password = 'Very-Secret-Pass';
    const e = email();
    const p = await new Phone(server.url).signUp(e, password);
    await p.post('/api/auth/check-password', { password });
    await p.post('/api/auth/reset', { email: e });
    const link = await resetLink(e);
    await fetch(server.url + link);
    const token = p.cookie.split('=')[1]!;
    const resetToken = link.split('=')[1]!;
    // Shows that logging was captured at all; with an empty log the checks below would pass
    // without proving anything.
    expect(logs).toContain('/api/auth/signup');
    // Matching `.db` anywhere in the name also takes in files SQLite keeps beside a database, such
    // as `-wal`, where recent writes can still be.
    const files = readdirSync(server.dataDir).filter((f) => f.includes('.db'));
    // latin1 maps each byte to one character, so binary files can be searched for ASCII secrets
    // without losing bytes.
    const stored = files.map((f) => readFileSync(join(server.dataDir, f)).toString('latin1')).join('');
    for (const secret of [password, token, resetToken]) {
      expect(logs).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
  });
});

describe('data files', () => {
  it('are created for the server user only, the data folder too', async () => {
    // The `data` folder does not exist yet: the server has to create it, so its mode is the
    // server's doing and not that of `mkdtempSync`.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'modes-')), 'data');
    const s = await startTestServer({ DATA_DIR: dataDir });
    const e = email();
    await new Phone(s.url).signUp(e);
    // The reset request makes the server write a mail, so the outbox and a file in it exist to be
    // checked.
    await new Phone(s.url).post('/api/auth/reset', { email: e });
    await s.app.close();
    // The mask drops the file type bits and leaves the permissions.
    const mode = (p: string): number => statSync(join(dataDir, p)).mode & 0o777;
    expect([mode('.'), mode('outbox')]).toEqual([0o700, 0o700]);
    const files = readdirSync(dataDir).filter((f) => f.includes('.db'));
    // Makes sure the loop below has the database files to check and does not pass on an empty
    // list.
    for (const f of ['accounts.db', 'documents.db']) expect(files).toContain(f);
    for (const f of [...files, ...readdirSync(join(dataDir, 'outbox')).map((f) => `outbox/${f}`)]) {
      // The name stands on both sides so that a failure says which file has the wrong mode.
      expect([f, mode(f)]).toEqual([f, 0o600]);
    }
  });
});
