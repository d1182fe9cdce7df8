import type { MergeOptions } from '../../src/platform/core/index.ts';

// Tabs and delivery orders carry lines that two phones add to at once.
const LINE_DOCS = /^usuariosV2\/[^/]+\/(comandas|delivery)\/[^/]+$/;

/** How a stale write to this path is merged: the one per-path rule. */
export function mergeRuleFor(path: string): MergeOptions {
  return { lines: LINE_DOCS.test(path) };
}
