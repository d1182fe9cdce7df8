/*
 * Holds the behaviour that every account store must share as one vitest suite, built from a name
 * and a factory. Each test opens its own store through the factory, drives it through the
 * AccountStore methods and closes it at the end. The password-check and reset tests pass in their
 * own clock values, so the edges of both time limits are tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RESET_TTL_MS, tokenHash, type AccountStore } from './accounts.ts';

/** What every account store must give; run unchanged against each implementation. */
export function accountsContract(name: string, open: () => Promise<AccountStore>): void {
  describe(`${name} accounts contract`, () => {
    it('keeps one account per e-mail, whatever its case and spaces', async () => {
      const a = await open();
      const made = await a.create('Ana@Bar.test', 'h1');
      expect(made).toMatchObject({ email: 'Ana@Bar.test', passwordHash: 'h1' });
      // The address differs from the first only in case, so create must return null and leave the
      // first row, hash h1 included, as it was.
      expect(await a.create('ana@bar.test', 'h2')).toBeNull();
      expect(await a.byEmail(' ANA@bar.TEST ')).toEqual(made);
      await a.setPassword(made!.uid, 'h3');
      expect(await a.byUid(made!.uid)).toMatchObject({ passwordHash: 'h3' });
      expect(await a.byEmail('other@bar.test')).toBeUndefined();
      await a.close();
    });

    it('finds a session by its token until it is closed, or all of its account are ended', async () => {
      const a = await open();
      const { uid } = (await a.create('s@bar.test', 'h'))!;
      const [t1, t2, t3] = [
        await a.openSession(uid, 'd1'),
        await a.openSession(uid, 'd2'),
        await a.openSession(uid, 'd3'),
      ];
      expect(await a.session(t1)).toEqual({ uid, email: 's@bar.test', deviceId: 'd1' });
      expect(await a.session(undefined)).toBeUndefined();
      expect(await a.session(t1 + 'x')).toBeUndefined();
      await a.closeSession(t1);
      expect([await a.session(t1), (await a.session(t2))?.deviceId]).toEqual([undefined, 'd2']);
      await a.endSessions(uid);
      expect([await a.session(t2), await a.session(t3)]).toEqual([undefined, undefined]);
      await a.close();
    });

    it("opens the owner's window for the checked session alone, for as long as asked", async () => {
      const a = await open();
      const { uid } = (await a.create('w@bar.test', 'h'))!;
      const [t1, t2] = [await a.openSession(uid, 'd1'), await a.openSession(uid, 'd2')];
      const t0 = 5_000_000;
      expect(await a.checkedWithin(tokenHash(t1), 1000, t0)).toBe(false);
      await a.passwordChecked(t1, t0);
      // The limit is inclusive: with a check at 5,000,000 and a window of 1000, 5,001,000 still
      // passes and 5,001,001 does not. The second token belongs to the same account yet fails,
      // since a check counts for one session.
      expect(
        await Promise.all([
          a.checkedWithin(tokenHash(t1), 1000, t0 + 1000),
          a.checkedWithin(tokenHash(t1), 1000, t0 + 1001),
          a.checkedWithin(tokenHash(t2), 1000, t0),
        ]),
      ).toEqual([true, false, false]);
      await a.close();
    });

    it('expires a reset link after an hour and lets it be used once', async () => {
      const a = await open();
      const t0 = 1_000_000;
      const token = await a.newReset('u1', t0);
      expect(await a.peekReset(token, t0 + RESET_TTL_MS - 1)).toBe('u1');
      // The expiry instant already counts as expired. This refusal must not use up the token,
      // because the next line takes it with an earlier clock and succeeds.
      expect(await a.takeReset(token, t0 + RESET_TTL_MS)).toBeUndefined();
      expect(await a.takeReset(token, t0 + 1)).toBe('u1');
      expect(await a.takeReset(token, t0 + 2)).toBeUndefined();
      await a.close();
    });
  });
}
