/** Resolves after the next frame has painted (soon, where there are no frames). */
export function depoisDaPintura(): Promise<void> {
  const frame = globalThis.requestAnimationFrame ?? ((fn: () => void) => setTimeout(fn, 16));
  return new Promise((ok) => frame(() => setTimeout(ok)));
}
