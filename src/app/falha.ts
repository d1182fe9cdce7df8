/**
 * A failure of a live list, written to the console. A refusal because the owner blocked this phone is left out:
 * the block check takes the phone out of the account and says why.
 */
export function logarFalha(e: unknown): void {
  if ((e as { code?: unknown } | null)?.code !== 'blocked') console.error(e);
}
