/*
 * Checks when a refused address and e-mail are let in again, on a clock moved by hand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCounter, SignInThrottle } from './throttle.ts';

describe('sign-in throttle', () => {
  it('lets an address guess again once the window has passed since its first failure', async () => {
    let now = 1_000_000;
    const t = new SignInThrottle(
      { failsPerEmail: 3, failsPerAddress: 100, failWindowMs: 60_000 },
      (_, w) => new MemoryCounter(w, () => now),
    );
    for (let i = 0; i < 3; i++) await t.failed('a', 'e');
    expect(await t.refuses('a', 'e')).toBe(true);
    now += 59_999;
    expect(await t.refuses('a', 'e')).toBe(true);
    // Now is 1 060 000, the `until` of the first failure, and a window has ended at that instant.
    now += 1;
    expect(await t.refuses('a', 'e')).toBe(false);
  });
});
