import { encodeData, matchesQuery, type Query } from '../../src/platform/core/index.ts';
import type { Change, DocStore, StoredDoc } from '../store/store.ts';

export interface Listener {
  /**
   * Hands on a subscription's newest result: the frame is `head` then `body` (UTF-8 bytes of its
   * JSON), and `body` is shared by every listener of that result. A closing socket drops it.
   */
  live(id: number, head: Buffer, body: Buffer): void;
  /** A subscription ended or was replaced: whatever of it waits to be sent is dropped. */
  forget(id: number): void;
}

interface DocSub {
  listener: Listener;
  id: number;
  last: string | undefined;
  /** The frame's start, which only the id makes this subscription's own. */
  head: Buffer;
}

function newSub(listener: Listener, id: number): DocSub {
  return { listener, id, last: undefined, head: Buffer.from(`{"t":"snap","id":${id},`, 'latin1') };
}

interface QueryGroup {
  query: Query;
  subs: Set<DocSub>;
  /** Ids in the last result: a change to any other document that does not match leaves it as it is. */
  ids: Set<string>;
  json: string | undefined;
}

export function wireDoc(d: StoredDoc): string {
  const data = d.text ?? JSON.stringify(encodeData(d.data));
  return `{"path":${JSON.stringify(d.path)},"id":${JSON.stringify(d.id)},"version":${d.version},"data":${data}}`;
}

export function docsJson(docs: StoredDoc[]): string {
  return `[${docs.map(wireDoc).join(',')}]`;
}

/**
 * Live documents and queries. After a commit only the subscriptions of the touched collections and
 * documents are evaluated again, each distinct query once for all of its listeners, and the whole
 * result goes to every listener whose last result differs.
 */
export class LiveHub {
  private readonly docs = new Map<string, Set<DocSub>>();
  private readonly queries = new Map<string, Map<string, QueryGroup>>();
  private readonly subsOf = new Map<Listener, Map<number, () => void>>();

  constructor(private readonly store: DocStore) {}

  private register(l: Listener, id: number, remove: () => void): void {
    let m = this.subsOf.get(l);
    if (!m) this.subsOf.set(l, (m = new Map()));
    m.get(id)?.();
    m.set(id, () => {
      remove();
      l.forget(id);
    });
  }

  /** `bytes`: the body's encoding with the closing brace, made once for all the listeners of a result. */
  private static send(s: DocSub, body: string, bytes = Buffer.from(body + '}')): void {
    if (s.last === body) return;
    s.last = body;
    s.listener.live(s.id, s.head, bytes);
  }

  async subscribeDoc(l: Listener, id: number, path: string): Promise<void> {
    const sub: DocSub = newSub(l, id);
    let set = this.docs.get(path);
    if (!set) this.docs.set(path, (set = new Set()));
    set.add(sub);
    this.register(l, id, () => {
      set.delete(sub);
      if (!set.size) this.docs.delete(path);
    });
    const d = await this.store.get(path);
    if (set.has(sub) && sub.last === undefined) LiveHub.send(sub, `"doc":${d ? wireDoc(d) : 'null'}`);
  }

  async subscribeQuery(l: Listener, id: number, query: Query): Promise<void> {
    const key = JSON.stringify(query, (_, v: unknown) => (typeof v === 'number' && Object.is(v, -0) ? '$-0' : v));
    let groups = this.queries.get(query.collection);
    if (!groups) this.queries.set(query.collection, (groups = new Map()));
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { query, subs: new Set(), ids: new Set(), json: undefined }));
    const sub: DocSub = newSub(l, id);
    g.subs.add(sub);
    const group = g;
    const all = groups;
    this.register(l, id, () => {
      group.subs.delete(sub);
      if (!group.subs.size) all.delete(key);
      if (!all.size) this.queries.delete(query.collection);
    });
    if (group.json === undefined) await this.evaluate(group);
    if (group.subs.has(sub) && sub.last === undefined) LiveHub.send(sub, `"docs":${group.json}`);
  }

  /** How many subscriptions a listener holds. */
  count(l: Listener): number {
    return this.subsOf.get(l)?.size ?? 0;
  }

  unsubscribe(l: Listener, id: number): boolean {
    const m = this.subsOf.get(l);
    const remove = m?.get(id);
    if (!remove) return false;
    remove();
    m!.delete(id);
    return true;
  }

  /** Drops every subscription of a listener but those `keep` names. */
  dropAll(l: Listener, keep: (id: number) => boolean = () => false): number[] {
    const m = this.subsOf.get(l);
    const dropped: number[] = [];
    if (!m) return dropped;
    for (const [id, remove] of m) {
      if (keep(id)) continue;
      remove();
      m.delete(id);
      dropped.push(id);
    }
    if (!m.size) this.subsOf.delete(l);
    return dropped;
  }

  private async evaluate(g: QueryGroup): Promise<void> {
    const docs = await this.store.query(g.query);
    g.ids = new Set(docs.map((d) => d.id));
    g.json = docsJson(docs);
  }

  /** Every live result read again, after changes may have gone unheard; only those that differ are sent. */
  async refreshAll(): Promise<void> {
    for (const [path, subs] of [...this.docs]) {
      const d = await this.store.get(path);
      const body = `"doc":${d ? wireDoc(d) : 'null'}`;
      for (const s of subs) LiveHub.send(s, body);
    }
    for (const groups of [...this.queries.values()]) {
      for (const g of [...groups.values()]) {
        await this.evaluate(g);
        for (const s of g.subs) LiveHub.send(s, `"docs":${g.json}`);
      }
    }
  }

  async publish(changes: Change[]): Promise<void> {
    const touched = new Map<string, Change[]>();
    for (const c of changes) {
      const subs = this.docs.get(c.path);
      if (subs) {
        const body = `"doc":${c.doc ? wireDoc(c.doc) : 'null'}`;
        const bytes = Buffer.from(body + '}');
        for (const s of subs) LiveHub.send(s, body, bytes);
      }
      if (this.queries.has(c.collection)) {
        const list = touched.get(c.collection) ?? [];
        list.push(c);
        touched.set(c.collection, list);
      }
    }
    const due: QueryGroup[] = [];
    for (const [coll, list] of touched) {
      for (const g of this.queries.get(coll)?.values() ?? []) {
        const id = (c: Change): string => c.path.slice(coll.length + 1);
        if (list.some((c) => g.ids.has(id(c)) || (c.doc && matchesQuery(g.query, c.doc)))) due.push(g);
      }
    }
    // Read together: a store that holds reads until what they saw is on disk holds them all once.
    await Promise.all(due.map((g) => this.evaluate(g)));
    for (const g of due) {
      const body = `"docs":${g.json}`;
      const bytes = Buffer.from(body + '}');
      for (const s of g.subs) LiveHub.send(s, body, bytes);
    }
  }
}
