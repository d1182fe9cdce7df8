/**
 * A failed read or write, written to the console. A refusal because the owner blocked this phone, and a read
 * cut short by the sign-out that follows it, are left out: the block check takes the phone out of the account
 * and says why.
 */
export function logarFalha(e: unknown): void {
  const code = (e as { code?: unknown } | null)?.code;
  if (code !== 'blocked' && code !== 'unauthenticated') console.error(e);
}
