/*
 * Registers the account endpoints on a Fastify app: signing up, in and out, reading the session,
 * confirming a password and mailing a reset link. Sign-up and sign-in both end in startSession,
 * which swaps the session cookie, while sign-in and the password confirmation share checkPassword
 * and with it the same failure counts. Refusals decided here are thrown as AuthError, carrying a
 * status and a code. The handlers read req.cookies and call reply.setCookie, so the app needs
 * cookie support registered.
 */
import { Ajv } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { validateSegment, type AuthErrorCode, type AuthUserBody } from '../../src/platform/core/index.ts';
import { emailKey, type Account, type AccountStore, type Session } from '../accounts/accounts.ts';
import { hashPassword, verifyPassword } from '../accounts/passwords.ts';
import type { Mailer } from '../plugins/mail.ts';
import { resetTexts } from './reset-texts.ts';
import { memoryCounters, SignInThrottle, type CounterFactory, type ThrottleLimits } from '../plugins/throttle.ts';

export const SESSION_COOKIE = 'sid';

export interface AuthOptions {
  accounts: AccountStore;
  mailer: Mailer;
  hashCost: 'standard' | 'test';
  secure: boolean;
  publicUrl: string;
  limits: ThrottleLimits;
  /** Where the throttles keep their counts; this process's memory by default. */
  counters?: CounterFactory;
  isBlocked(uid: string, deviceId: string): Promise<boolean>;
  /**
   * Gets the raw cookie token after the store has closed that session, on sign-out and also when a
   * new sign-in replaces an old session.
   */
  onSignOut(token: string): void;
}

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
  }
}

const MESSAGES: Record<string, string> = {
  'auth/email-already-in-use': 'The e-mail address is already in use by another account.',
  'auth/user-not-found': 'There is no account with this e-mail address.',
  'auth/wrong-password': 'The password is invalid.',
  'auth/invalid-email': 'The e-mail address is badly formatted.',
  'auth/weak-password': 'The password must be 6 characters long or more.',
  'auth/too-many-requests': 'Too many attempts. Try again later.',
  'auth/no-session': 'Not signed in.',
  'auth/device-blocked': 'This device is blocked.',
};

/**
 * A code with no entry in MESSAGES serves as its own message.
 */
const fail = (status: number, code: AuthErrorCode): AuthError => new AuthError(status, code, MESSAGES[code] ?? code);

// One "@" between a non-empty local part and a dotted domain, no spaces or controls; the app tests more.
const EMAIL =
  // eslint-disable-next-line no-control-regex
  /^[^@\s\u0000-\u001f]+@[^@\s\u0000-\u001f]+\.[^@\s\u0000-\u001f]+$|^"[^"\u0000-\u001f]+"@[^@\s\u0000-\u001f]+$/;

/**
 * deviceId is not in the required list, so a body without one passes the schema and is left to
 * deviceOf. The length limits apply before a handler runs, which bounds what reaches the password
 * hash.
 */
const credentials = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
    deviceId: { type: 'string', maxLength: 200 },
  },
} as const;

interface Credentials {
  email: string;
  password: string;
  deviceId?: string;
}

/**
 * Account bodies are checked as they stand: the default checker would turn `["secret1"]` or
 * `1234567` into the string it expects.
 */
const strict = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true, allErrors: false });

/**
 * The compiler serves every schema on the given instance, query strings included. With coercion
 * off, a numeric query field declared as a number would be refused, because URL values arrive as
 * text.
 */
export function strictBodies(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema }) => strict.compile(schema));
}

/**
 * Takes an account or a session, since both carry uid and email. Copying the fields one by one
 * keeps passwordHash out of the reply.
 */
function userBody(a: { uid: string; email: string }): AuthUserBody {
  return { uid: a.uid, email: a.email, displayName: null };
}

export async function authRoutes(app: FastifyInstance, o: AuthOptions): Promise<void> {
  strictBodies(app);
  const counters = o.counters ?? memoryCounters;
  const signIns = new SignInThrottle(o.limits, counters);
  // Reset requests count whether they succeed or not: each one sends a mail.
  const resetsByEmail = counters('reset-email', o.limits.resetWindowMs);
  const resetsByIp = counters('reset-address', o.limits.resetWindowMs);

  // Kept apart from the lifetime because sign-out clears the cookie with these same attributes: a
  // browser replaces a cookie only when name, domain and path match.
  const cookieAttrs = { httpOnly: true, sameSite: 'strict' as const, secure: o.secure, path: '/' };
  // maxAge is in seconds: 400 * 24 * 3600 = 34,560,000, which is 400 days.
  const cookieOpts = { ...cookieAttrs, maxAge: 400 * 24 * 3600 };

  // A missing cookie and a token the store has no session for both give undefined, so callers
  // answer 401 to either.
  const sessionOf = async (req: FastifyRequest): Promise<{ token: string; session: Session } | undefined> => {
    const token = req.cookies[SESSION_COOKIE];
    const session = await o.accounts.session(token);
    return token && session ? { token, session } : undefined;
  };

  const startSession = async (
    req: FastifyRequest,
    reply: FastifyReply,
    a: Account,
    deviceId: string,
  ): Promise<AuthUserBody> => {
    const old = req.cookies[SESSION_COOKIE];
    // The browser's previous session ends before the new one opens; otherwise it would stay open
    // in the store with no cookie pointing to it. If opening then fails, the old session is
    // already gone.
    if (old) {
      await o.accounts.closeSession(old);
      o.onSignOut(old);
    }
    reply.setCookie(SESSION_COOKIE, await o.accounts.openSession(a.uid, deviceId), cookieOpts);
    return userBody(a);
  };

  const deviceOf = (body: Credentials): string => {
    const id = body.deviceId ?? '';
    // Whatever validateSegment throws becomes one 400 reply. Sign-up and sign-in call this first,
    // before any lookup or hashing.
    try {
      validateSegment(id);
    } catch {
      throw new AuthError(400, 'invalid-argument', 'A valid deviceId is required');
    }
    return id;
  };

  /** Checks a password with the failure throttle of its e-mail and of the caller's address. */
  const checkPassword = async (req: FastifyRequest, email: string, password: string): Promise<Account> => {
    const key = emailKey(email);
    if (await signIns.refuses(req.ip, key)) throw fail(429, 'auth/too-many-requests');
    const a = await o.accounts.byEmail(email);
    // The result is only noted here, because the throttle is asked once more before it is
    // revealed: a right password is answered 429 too if the limit was reached meanwhile. An
    // unknown address skips the hash.
    const right = !!a && (await verifyPassword(password, a.passwordHash));
    // Asked again once the hash is checked: guesses sent all at once all passed the first check.
    if (await signIns.refuses(req.ip, key)) throw fail(429, 'auth/too-many-requests');
    if (!right) {
      // Recorded before the error is thrown, so the count stands by the time the caller hears of
      // the failure. Unknown addresses count as failures too.
      await signIns.failed(req.ip, key);
      throw a ? fail(400, 'auth/wrong-password') : fail(400, 'auth/user-not-found');
    }
    await signIns.succeeded(req.ip, key);
    return a;
  };

  app.post<{ Body: Credentials }>('/api/auth/signup', { schema: { body: credentials } }, async (req, reply) => {
    const { email, password } = req.body;
    const deviceId = deviceOf(req.body);
    if (!EMAIL.test(email.trim())) throw fail(400, 'auth/invalid-email');
    if (password.length < 6) throw fail(400, 'auth/weak-password');
    // Spares the costly hash when the address is already taken.
    if (await o.accounts.byEmail(email)) throw fail(400, 'auth/email-already-in-use');
    const a = await o.accounts.create(email.trim(), await hashPassword(password, o.hashCost));
    // Two sign-ups for one address can both pass the lookup while their passwords are being
    // hashed. The one for which create returns no account gets the same error as an ordinary
    // duplicate.
    if (!a) throw fail(400, 'auth/email-already-in-use');
    return startSession(req, reply, a, deviceId);
  });

  app.post<{ Body: Credentials }>('/api/auth/signin', { schema: { body: credentials } }, async (req, reply) => {
    const deviceId = deviceOf(req.body);
    const a = await checkPassword(req, req.body.email, req.body.password);
    // Asked only after the password proved right, so a caller without it never learns that a
    // device is blocked.
    if (await o.isBlocked(a.uid, deviceId)) throw fail(403, 'auth/device-blocked');
    return startSession(req, reply, a, deviceId);
  });

  app.post('/api/auth/signout', async (req, reply) => {
    const token = req.cookies[SESSION_COOKIE];
    // Without a cookie there is nothing to close, yet the reply is the same, so signing out twice
    // does no harm.
    if (token) {
      await o.accounts.closeSession(token);
      o.onSignOut(token);
    }
    reply.clearCookie(SESSION_COOKIE, cookieAttrs);
    return {};
  });

  app.get('/api/auth/session', async (req) => {
    const s = await sessionOf(req);
    if (!s) throw fail(401, 'auth/no-session');
    return userBody(s.session);
  });

  app.post<{ Body: { password: string } }>(
    '/api/auth/check-password',
    {
      schema: {
        body: { type: 'object', required: ['password'], properties: { password: { type: 'string', maxLength: 1024 } } },
      },
    },
    async (req) => {
      const s = await sessionOf(req);
      if (!s) throw fail(401, 'auth/no-session');
      // The address comes from the session, not the body, so a caller can confirm only the
      // password of the account signed in. Wrong answers count towards the sign-in limits of that
      // account and address.
      await checkPassword(req, s.session.email, req.body.password);
      // Reached only when checkPassword did not throw; the token ties the confirmation to this one
      // session.
      await o.accounts.passwordChecked(s.token);
      return {};
    },
  );

  app.post<{ Body: { email: string } }>(
    '/api/auth/reset',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: { type: 'string', maxLength: 320 } } },
      },
    },
    async (req) => {
      const email = req.body.email.trim();
      const key = emailKey(email);
      // The counts exclude the current request: with resetsPerEmail at 3, counts of 0, 1 and 2
      // pass and the fourth request is refused. A refused request is not counted itself.
      if (
        (await resetsByEmail.count(key)) >= o.limits.resetsPerEmail ||
        (await resetsByIp.count(req.ip)) >= o.limits.resetsPerAddress
      )
        throw fail(429, 'auth/too-many-requests');
      // Counted before the format and the account are checked, so malformed and unknown addresses
      // use up the caller's allowance as well.
      await Promise.all([resetsByEmail.hit(key), resetsByIp.hit(req.ip)]);
      if (!EMAIL.test(email)) throw fail(400, 'auth/invalid-email');
      const a = await o.accounts.byEmail(email);
      if (!a) throw fail(400, 'auth/user-not-found');
      // The token goes into the link unencoded, and the reset page accepts only 20 to 100 letters,
      // digits, "-" and "_". Tokens from newReset have to keep to that form.
      const link = `${o.publicUrl}/reset?token=${await o.accounts.newReset(a.uid)}`;
      const t = resetTexts(req.headers['accept-language']);
      // Goes to the stored address, not the typed one. If sending fails the request fails, though
      // the token exists and the attempt is counted.
      await o.mailer.send({ to: a.email, subject: t.subject, text: t.mail(link) });
      return {};
    },
  );
}
