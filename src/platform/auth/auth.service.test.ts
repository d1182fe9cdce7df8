/*
 * Runs `Auth` against a live backend whose address the test setup provides, with simulated phones
 * as clients. A phone made from a url starts signed out, while one reloaded from another keeps its
 * session and its last confirmed user. Going offline on such a phone exercises the fallback to
 * stored state, the delayed revoke and the writes that wait.
 */
import { inject } from 'vitest';
import { freshAccount, makePhone, type Phone } from '../../testing/phone';
import { until } from '../../testing/wait';

let phones: Phone[] = [];
// Reloaded phones are in the list too, so every phone a test made gets closed before the next one
// starts.
afterEach(() => {
  phones.forEach((p) => p.close());
  phones = [];
});
function phone(url: string, from?: Phone): Phone {
  const p = from ? from.reload() : makePhone(url);
  phones.push(p);
  return p;
}

describe('Auth against the real server', () => {
  const url = inject('backendUrl');

  // The e-mail is a function because the account exists only once the test body has run; the
  // unknown one ignores it and builds a fresh address.
  it.each([
    ['a wrong password', 'signIn', (e: string) => e, 'not the password', 'auth/wrong-password'],
    ['an unknown e-mail', 'signIn', () => `nobody-${Date.now()}@example.test`, 'whatever1', 'auth/user-not-found'],
    ['an e-mail in use', 'signUp', (e: string) => e, 'another password', 'auth/email-already-in-use'],
  ] as const)('refuses %s with its code', async (_case, method, email, password, code) => {
    const acct = await freshAccount(phone(url));
    await expect(phone(url).auth[method](email(acct.email), password)).rejects.toMatchObject({ code });
  });

  it('reports an unreachable server as auth/network-request-failed', async () => {
    const p = phone(url);
    p.setOffline(true);
    await expect(p.auth.signIn('a@example.test', 'whatever1')).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
  });

  it('signs in again from the session after a reload, and offline from the last confirmed state', async () => {
    const p = phone(url);
    const acct = await freshAccount(p);
    const user = { uid: acct.uid, email: acct.email, displayName: acct.displayName };
    expect(await phone(url, p).auth.currentUser()).toEqual(user);
    const offline = phone(url, p);
    // From here `session()` fails as unreachable, so `currentUser` falls back to the user kept in
    // storage and publishes it, which `user$` then shows.
    offline.setOffline(true);
    expect(await offline.auth.currentUser()).toEqual(user);
    expect(await until(offline.auth.user$, (u) => !!u)).toEqual(user);
    // A phone that never signed in has no user to trust, online or not.
    expect(await phone(url).auth.currentUser()).toBeNull();
  });

  it('checks the password without touching the session', async () => {
    const p = phone(url);
    const acct = await freshAccount(p);
    await expect(p.auth.checkPassword('wrong password')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await p.auth.checkPassword(acct.password);
    expect(await phone(url, p).auth.currentUser()).toMatchObject({ uid: acct.uid });
  });

  it('revokes the session on sign-out, keeping writes that could not go out for the next sign-in', async () => {
    const p = phone(url);
    const acct = await freshAccount(p);
    const path = `usuariosV2/${acct.uid}/comandas/1700000000200`;
    p.setOffline(true);
    // The write must come after the database has noticed the cut, or it could still reach the
    // server and leave nothing waiting.
    await until(p.db.status$, (s) => !s.online);
    await p.db.set(path, { nome: 'noted offline' });
    await p.auth.signOut();
    p.setOffline(false);
    // The offline sign-out left a revoke mark, so this start sends the sign-out again and answers
    // null without asking for the session.
    expect(await phone(url, p).auth.currentUser()).toBeNull();

    const again = phone(url, p);
    await again.auth.signIn(acct.email, acct.password);
    // Waits until nothing is pending; otherwise the other phone could read before the note
    // arrives. That phone shares no storage, so the note can only come from the server.
    await until(again.db.status$, (s) => s.online && s.pending === 0);
    const other = phone(url);
    await other.auth.signIn(acct.email, acct.password);
    expect((await other.db.get<{ nome: string }>(path)).data?.nome).toBe('noted offline');
  });
});
