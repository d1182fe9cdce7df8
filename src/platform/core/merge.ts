import { valuesIdentical } from './compare';
import { encodeValue, isPlainObject, ownField, putField, type DocData, type Value } from './value';

export interface MergeOptions {
  /** Merge the `produtos` list line by line (tabs and delivery orders). */
  lines: boolean;
}

export const LINES_FIELD = 'produtos';

function isMap(v: Value | undefined): v is DocData {
  return v !== undefined && isPlainObject(v);
}

function has(o: DocData, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}

/**
 * Three-way merge of a stale write. `base` is the copy the writer read (null: none, the record is
 * new to it or that version is no longer known), `theirs` the current document (null: deleted).
 * What I changed wins, what I removed goes, everything else stays as theirs.
 */
export function mergeData(base: DocData | null, mine: DocData, theirs: DocData | null, opts: MergeOptions): DocData {
  return mergeMaps(base ?? {}, mine, theirs ?? {}, opts.lines);
}

function mergeMaps(base: DocData, mine: DocData, theirs: DocData, lines: boolean): DocData {
  const out: DocData = {};
  for (const k of Object.keys(theirs)) {
    if (!has(mine, k)) {
      if (!has(base, k)) putField(out, k, theirs[k]!);
      continue;
    }
    const v = mergeField(k, ownField(base, k), mine[k]!, theirs[k]!, lines);
    if (v !== undefined) putField(out, k, v);
  }
  for (const k of Object.keys(mine)) {
    if (has(theirs, k)) continue;
    const v = mergeField(k, ownField(base, k), mine[k]!, undefined, lines);
    if (v !== undefined) putField(out, k, v);
  }
  return out;
}

function mergeField(
  k: string,
  b: Value | undefined,
  m: Value,
  t: Value | undefined,
  lines: boolean,
): Value | undefined {
  if (b !== undefined && valuesIdentical(m, b)) return t;
  if (lines && k === LINES_FIELD && Array.isArray(m)) {
    return mergeLines(Array.isArray(b) ? b : [], m, Array.isArray(t) ? t : []);
  }
  if (isMap(m) && isMap(t)) return mergeMaps(isMap(b) ? b : {}, m, t, false);
  return m;
}

function canon(v: Value): string {
  return JSON.stringify(encodeValue(v));
}

/** A line's identity: product lines by `chave`, payment lines by their whole content; `#n` counts repeats. */
function lineIds(list: Value[]): string[] {
  const seen = new Map<string, number>();
  return list.map((line) => {
    const key = isMap(line) && has(line, 'chave') ? `c${canon(line['chave']!)}` : `p${canon(line)}`;
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return `${key}#${n}`;
  });
}

function kindKey(id: string): string {
  return id.slice(0, id.lastIndexOf('#'));
}

function countBy(ids: string[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const id of ids) if (id.startsWith('p')) m.set(kindKey(id), (m.get(kindKey(id)) ?? 0) + 1);
  return m;
}

function mergeLines(base: Value[], mine: Value[], theirs: Value[]): Value[] {
  const bIds = lineIds(base);
  const mIds = lineIds(mine);
  const tIds = lineIds(theirs);
  const bById = new Map(bIds.map((id, i) => [id, base[i]!]));
  const mById = new Map(mIds.map((id, i) => [id, mine[i]!]));
  const tSet = new Set(tIds);
  const bPay = countBy(bIds);
  const mPay = countBy(mIds);
  const tPay = countBy(tIds);
  // Payment lines: each distinct line is kept max(0, theirs + mine - base) times.
  const payTarget = (key: string): number =>
    Math.max(0, (tPay.get(key) ?? 0) + (mPay.get(key) ?? 0) - (bPay.get(key) ?? 0));

  const kept: { id: string; line: Value }[] = [];
  tIds.forEach((id, i) => {
    if (id.startsWith('p')) {
      const n = Number(id.slice(id.lastIndexOf('#') + 1));
      if (n < payTarget(kindKey(id))) kept.push({ id, line: theirs[i]! });
      return;
    }
    const inBase = bById.has(id);
    const inMine = mById.has(id);
    if (!inBase) kept.push({ id, line: inMine ? mById.get(id)! : theirs[i]! });
    else if (inMine)
      kept.push({ id, line: valuesIdentical(mById.get(id)!, bById.get(id)!) ? theirs[i]! : mById.get(id)! });
    // in base, not in mine: deleted by me, even if theirs changed it.
  });
  const keptIds = new Set(kept.map((k) => k.id));

  // Lines of mine that theirs lacks and that stay: my additions and payments beyond theirs' count. A line
  // theirs deleted or billed stays gone, even if I changed it: a stale copy never brings a closed line back.
  const added = new Map<string | null, Value[]>();
  let anchor: string | null = null;
  const extraPay = new Map<string, number>();
  for (const key of mPay.keys()) extraPay.set(key, Math.max(0, payTarget(key) - (tPay.get(key) ?? 0)));
  for (let i = mine.length - 1; i >= 0; i--) {
    const id = mIds[i]!;
    let isAdded = false;
    if (id.startsWith('p')) {
      const key = kindKey(id);
      const n = Number(id.slice(id.lastIndexOf('#') + 1));
      isAdded = n >= mPay.get(key)! - extraPay.get(key)!;
    } else if (!tSet.has(id)) {
      isAdded = !bById.has(id);
    }
    if (isAdded) {
      const list = added.get(anchor) ?? [];
      list.unshift(mine[i]!);
      added.set(anchor, list);
    } else if (keptIds.has(id)) {
      anchor = id;
    }
  }

  const out: Value[] = [];
  for (const k of kept) {
    for (const line of added.get(k.id) ?? []) out.push(line);
    out.push(k.line);
  }
  for (const line of added.get(null) ?? []) out.push(line);
  return out;
}
