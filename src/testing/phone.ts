import { Auth, type AuthUser } from '../platform/auth/auth.service';
import { Database } from '../platform/db/database.service';
import { MemoryStorage, nodeBackend } from './node-backend';

/** One phone: its own session, storage and IndexedDB database, against a real server. */
export interface Phone {
  db: Database;
  auth: Auth;
  storage: MemoryStorage;
  dbName: string;
  setOffline(offline: boolean): void;
  loseNextAck(): Promise<void>;
  holdAnswerForAck(): Promise<void>;
  /** The same phone after a reload: same storage, cookie and IndexedDB, a fresh client. */
  reload(): Phone;
  close(): void;
}

let phones = 0;

export function makePhone(
  url: string,
  dbName = `phone-${process.pid}-${++phones}-${Date.now()}`,
  storage = new MemoryStorage(),
  jar = { cookie: '' },
): Phone {
  const backend = nodeBackend(url, jar);
  const db = new Database({ backend, dbName });
  const auth = new Auth({ backend, db, storage });
  return {
    db,
    auth,
    storage,
    dbName,
    setOffline: (v) => backend.setOffline(v),
    loseNextAck: () => backend.loseNextAck(),
    holdAnswerForAck: () => backend.holdAnswerForAck(),
    reload: () => makePhone(url, dbName, storage, jar),
    close: () => db.close(),
  };
}

let accounts = 0;

/** A new account, signed in on `phone`; other phones sign in with the same e-mail and password. */
export async function freshAccount(phone: Phone): Promise<AuthUser & { password: string }> {
  const email = `t${process.pid}-${Date.now()}-${++accounts}@example.test`;
  const password = 'correct horse battery';
  const user = await phone.auth.signUp(email, password);
  return { ...user, password };
}
