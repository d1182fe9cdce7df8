import { inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { validateSegment } from '../../platform/core/path';
import { Database, type QuerySpec, type Snap, type WriteResult } from '../../platform/db/database.service';
import { DateUtil } from '../../util/date-util';
import { UsuarioApp } from './usuario-app';

/** Root collection of the account documents; every account path starts `usuariosV2/{uid}`. */
export const COLLECTION_USUARIOS = 'usuariosV2';

/** `usuariosV2/{uid}` of the signed-in account, taken at the moment of the call. */
export function raizConta(): string {
  return `${COLLECTION_USUARIOS}/${UsuarioApp.uid()}`;
}

/** The creation millisecond: the phone clock in epoch milliseconds, as decimal text. */
export function novoId(): string {
  return String(Date.now());
}

/**
 * An id taken from a record becomes one path segment, never more: "a/b" would address another
 * document. Refuses before anything is written.
 */
export function segmento(id: unknown, oque = 'O identificador'): string {
  if (typeof id !== 'string') throw new Error(`${oque} do registro está ausente`);
  try {
    validateSegment(id);
  } catch (e) {
    throw new Error(`${oque} "${id}" não pode identificar um registro: ${(e as Error).message}`);
  }
  return id;
}

export const dados = <T>(snaps: Snap<T>[]): T[] => snaps.map((s) => s.data!);

/**
 * Writes a new record under a creation-millisecond id, create-only, so two records made in one
 * millisecond never overwrite each other; the record follows the id the database gave it.
 */
export async function criar<T extends { id?: string }>(db: Database, colecao: string, r: T): Promise<WriteResult> {
  r.id = novoId();
  const res = await db.create(`${colecao}/${r.id}`, r);
  if (res.id !== r.id) {
    r.id = res.id;
    // The record's own `id` field names the document it lives in.
    void db.set(res.path, r).catch((e) => console.error(e));
  }
  return res;
}

/** One one-shot read per calendar day, both ends included, of `{colecao}/{YYYYMM}/{DD}`. */
export function lerDias<T>(db: Database, colecao: string, inicio?: Date, fim?: Date): Promise<Snap<T>[]>[] {
  const de = inicio ?? new Date();
  const dias = DateUtil.diasDoPeriodo(de, fim ?? new Date());
  // The start date is left on the last day read, as callers of the day walk expect.
  if (dias.length) de.setTime(dias[dias.length - 1].getTime());
  return dias.map((d) => db.query<T>({ collection: caminhoDia(colecao, d) }));
}

export function caminhoDia(colecao: string, d: Date): string {
  return `${colecao}/${DateUtil.formatDateToYYYYMM(d)}/${DateUtil.formatDateToDD(d)}`;
}

/** The shared verbs of the services that own one collection of records with an `id` field. */
export abstract class RegistroService<T extends { id?: string }> {
  protected readonly db = inject(Database);

  protected abstract colecao(): string;

  /** Live list of the collection; records carry the version they were read as. */
  list(): Observable<T[]> {
    return this.watch({});
  }

  /** A new id (replacing any the record had), on the caller's object before the write. */
  save(r: T): Promise<WriteResult> {
    return criar(this.db, this.colecao(), r);
  }

  /** Writes the record whole; the server merges it with changes made since this copy was read. */
  async update(r: T): Promise<WriteResult> {
    return this.db.set(this.caminho(r.id), r);
  }

  saveOrUpdate(r: T): Promise<WriteResult> {
    return typeof r.id === 'string' && r.id !== '' ? this.update(r) : this.save(r);
  }

  /** The stored record as it changes, with the version each snapshot was read as. */
  acompanhar(r: T): Observable<Snap<T>> {
    return this.db.watchDoc<T>(this.caminho(r.id));
  }

  caminhoDe(r: T): string {
    return this.caminho(r.id);
  }

  protected async remover(r: T): Promise<WriteResult> {
    return this.db.delete(this.caminho(r.id));
  }

  protected caminho(id: unknown): string {
    return `${this.colecao()}/${segmento(id)}`;
  }

  protected watch(q: Omit<QuerySpec, 'collection'>): Observable<T[]> {
    return this.db.watchQuery<T>({ collection: this.colecao(), ...q }).pipe(map(dados));
  }
}
