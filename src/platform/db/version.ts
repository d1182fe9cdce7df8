/**
 * The version a record was read as travels on the record itself, under a symbol key: it is
 * enumerable, so `{...x}` and `Object.assign` copy it, and JSON never sees it. Its value is an
 * immutable tag, so two copies of one record never share a version that one of them moves on.
 * `local` names the queued write that produced this copy, whose version the server has yet to give.
 */
export const VERSION: unique symbol = Symbol.for('platform.db.version') as never;

export interface VersionTag {
  readonly v: number;
  /** The path the copy was read from or written to: its version means nothing at another path. */
  readonly path?: string;
  readonly local?: number;
  /** Set when this copy's create was stored under another id: where its later writes go. */
  readonly movedTo?: string;
  /**
   * This copy holds what its write sent, which the server merged into version `v` with changes the
   * copy never saw: its next write merges against what it sent, not against version `v`.
   */
  readonly merged?: true;
}

export function tagOf(record: object | null | undefined): VersionTag | undefined {
  const t = record ? (record as Record<symbol, unknown>)[VERSION] : undefined;
  return t && typeof t === 'object' && typeof (t as VersionTag).v === 'number' ? (t as VersionTag) : undefined;
}

export function setTag(record: object, tag: VersionTag): void {
  Object.defineProperty(record, VERSION, {
    value: Object.freeze(tag),
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** The server version this record was read as; undefined for a record new to this phone. */
export function versionOf(record: object): number | undefined {
  return tagOf(record)?.v;
}

/** Gives `target` the version of `from`, for a page that builds its own object field by field. */
export function withVersion<T extends object>(target: T, from: object): T {
  const t = tagOf(from);
  if (t) setTag(target, t);
  return target;
}
