import { inject, Injectable, NgZone } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { deviceId } from '../device/device-id';
import { BACKEND_URL, browserBackend, type Backend } from '../db/backend';
import { Database } from '../db/database.service';

export interface AuthUser {
  uid: string;
  email: string;
  displayName: string | null;
}

/** Failures carry the server's codes; a server that cannot be reached is `auth/network-request-failed`. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AuthOptions {
  backend: Backend;
  db: Database;
  /** Where the last confirmed user and the device id live; the browser's localStorage by default. */
  storage?: Storage;
  run?: (fn: () => void) => void;
}

// The platform layer's own keys, apart from the app's store.
const USER_KEY = 'platform.auth-user';
const REVOKE_KEY = 'platform.auth-revoke-pending';
const TIMEOUT_MS = 15_000;
const UNANSWERED = new Set(['auth/network-request-failed', 'auth/internal-error']);

function factory(): Auth {
  const zone = inject(NgZone);
  return new Auth({
    backend: browserBackend(inject(BACKEND_URL, { optional: true }) ?? ''),
    db: inject(Database),
    run: (fn) => zone.run(fn),
  });
}

/**
 * Accounts: e-mail and password against our server, with the session in an HttpOnly cookie. The
 * automatic sign-in rests on that session; offline, the last state the server confirmed stands
 * until the server answers (checked again with backoff).
 */
@Injectable({ providedIn: 'root', useFactory: factory })
export class Auth {
  private readonly user = new BehaviorSubject<AuthUser | null>(null);
  readonly user$: Observable<AuthUser | null> = this.user.asObservable();
  private readonly backend: Backend;
  private readonly db: Database;
  private readonly storage: Storage;
  private readonly run: (fn: () => void) => void;
  private recheck: ReturnType<typeof setTimeout> | null = null;
  private recheckAttempt = 0;

  // Not injected: Angular builds it through its factory, Node code passes the options.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(opts: AuthOptions) {
    this.backend = opts.backend;
    this.db = opts.db;
    this.storage = opts.storage ?? globalThis.localStorage;
    this.run = opts.run ?? ((fn) => fn());
  }

  signUp(email: string, password: string): Promise<AuthUser> {
    return this.enter('/api/auth/signup', email, password);
  }

  signIn(email: string, password: string): Promise<AuthUser> {
    return this.enter('/api/auth/signin', email, password);
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.call('/api/auth/reset', { email });
  }

  /** Re-asks the password for the owner's screens; the session stays as it is. */
  async checkPassword(password: string): Promise<void> {
    await this.call('/api/auth/check-password', { password });
  }

  /** Sends what waits first; writes still waiting stay tagged with this account for its next sign-in. */
  async signOut(): Promise<void> {
    const u = this.user.value ?? this.stored();
    this.stopRecheck();
    if (u) await this.db.flush(3000);
    try {
      await this.call('/api/auth/signout', {});
      this.storage.removeItem(REVOKE_KEY);
    } catch {
      // Offline: the cookie cannot be cleared from here, so revoke it when the server is back.
      this.storage.setItem(REVOKE_KEY, '1');
    }
    this.storage.removeItem(USER_KEY);
    if (u) await this.db.signOutCleanup(u.uid);
    this.publish(null);
  }

  /** Online the server confirms the session; offline the last confirmed user stands. */
  async currentUser(): Promise<AuthUser | null> {
    if (this.storage.getItem(REVOKE_KEY)) {
      try {
        await this.call('/api/auth/signout', {});
        this.storage.removeItem(REVOKE_KEY);
      } catch {
        /* still offline: stay signed out */
      }
      return null;
    }
    try {
      const u = await this.session();
      this.stopRecheck();
      if (u) this.confirm(u);
      else this.forget();
      return u;
    } catch (e) {
      // No answer on the session (offline, or the server failing): the last confirmed state stands.
      if (!(e instanceof AuthError) || !UNANSWERED.has(e.code)) throw e;
      const u = this.stored();
      if (u) {
        this.db.open(u.uid);
        this.publish(u);
        this.scheduleRecheck();
      }
      return u;
    }
  }

  private async enter(path: string, email: string, password: string): Promise<AuthUser> {
    const u = (await this.call(path, { email, password, deviceId: deviceId(this.storage) })) as AuthUser;
    const user = { uid: u.uid, email: u.email, displayName: u.displayName ?? null };
    this.storage.removeItem(REVOKE_KEY);
    this.stopRecheck();
    this.confirm(user);
    return user;
  }

  private confirm(u: AuthUser): void {
    const prev = this.user.value;
    if (prev && prev.uid !== u.uid) void this.db.signOutCleanup(prev.uid);
    this.storage.setItem(USER_KEY, JSON.stringify(u));
    this.db.open(u.uid);
    this.publish(u);
  }

  /** The server no longer knows the session: sign out here, keeping the account's waiting writes. */
  private forget(): void {
    const u = this.user.value ?? this.stored();
    this.storage.removeItem(USER_KEY);
    if (u) void this.db.signOutCleanup(u.uid);
    this.publish(null);
  }

  private async session(): Promise<AuthUser | null> {
    try {
      const u = (await this.call('/api/auth/session', undefined)) as AuthUser;
      return { uid: u.uid, email: u.email, displayName: u.displayName ?? null };
    } catch (e) {
      if (e instanceof AuthError && e.code === 'auth/no-session') return null;
      throw e;
    }
  }

  private scheduleRecheck(): void {
    if (this.recheck) return;
    const delay = Math.min(60_000, 2000 * 2 ** this.recheckAttempt++);
    this.recheck = setTimeout(() => {
      this.recheck = null;
      this.session().then(
        (u) => {
          this.recheckAttempt = 0;
          if (u) this.confirm(u);
          else this.forget();
        },
        () => this.scheduleRecheck(),
      );
    }, delay);
  }

  private stopRecheck(): void {
    if (this.recheck) clearTimeout(this.recheck);
    this.recheck = null;
    this.recheckAttempt = 0;
  }

  private stored(): AuthUser | null {
    try {
      const raw = this.storage.getItem(USER_KEY);
      return raw ? (JSON.parse(raw) as AuthUser) : null;
    } catch {
      return null;
    }
  }

  private publish(u: AuthUser | null): void {
    this.run(() => this.user.next(u));
  }

  private async call(path: string, body: object | undefined): Promise<unknown> {
    let res: Response;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // A timer rather than an AbortSignal: test DOMs bring their own AbortSignal, which fetch refuses.
      res = await Promise.race([
        this.backend.fetch(path, {
          method: body ? 'POST' : 'GET',
          headers: body ? { 'content-type': 'application/json' } : undefined,
          body: body ? JSON.stringify(body) : undefined,
        }),
        new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error('timeout')), TIMEOUT_MS))),
      ]);
    } catch {
      throw new AuthError('auth/network-request-failed');
    } finally {
      clearTimeout(timer);
    }
    const json = (await res.json().catch(() => ({}))) as { code?: string; message?: string };
    if (res.ok) return json;
    // A gateway answers for a server it could not reach (the service worker offline: 504, no body of ours).
    if (res.status >= 500 && !json.code) throw new AuthError('auth/network-request-failed');
    if (res.status >= 500 || !json.code) throw new AuthError('auth/internal-error', json.message);
    throw new AuthError(json.code, json.message);
  }
}
