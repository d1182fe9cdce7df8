import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Accounts } from '../accounts/accounts.ts';
import { hashPassword } from '../accounts/passwords.ts';
import { strictBodies } from './auth.ts';

const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>Password</title><style>body{font-family:sans-serif;max-width:24rem;margin:2rem auto;padding:0 1rem}` +
        `input,button{font-size:1rem;width:100%;margin:.4rem 0;padding:.5rem}</style></head><body>${body}</body></html>`,
    );
}

const form = (token: string, note = ''): string =>
  `<h1>New password</h1>${note ? `<p>${note}</p>` : ''}<form method="post" action="/reset">` +
  `<input type="hidden" name="token" value="${token}">` +
  `<input type="password" name="password" minlength="6" required autocomplete="new-password" placeholder="New password">` +
  `<button type="submit">Save</button></form>`;

const GONE = '<h1>Link expired</h1><p>This link was already used or has expired. Ask for a new one in the app.</p>';

const resetForm = {
  type: 'object',
  properties: { token: { type: 'string' }, password: { type: 'string' } },
} as const;

/**
 * The small page a reset link opens: one field, and the link is spent once it sets a password.
 * Setting one ends every session of the account: a reset follows a lost phone or a leaked password.
 */
export async function resetPage(
  app: FastifyInstance,
  o: { accounts: Accounts; hashCost: 'standard' | 'test'; onSessionsEnded(uid: string): void },
): Promise<void> {
  strictBodies(app);
  app.get<{ Querystring: { token?: string } }>('/reset', async (req, reply) => {
    const token = req.query.token ?? '';
    if (!TOKEN.test(token) || !o.accounts.peekReset(token)) return page(reply, 410, GONE);
    return page(reply, 200, form(token));
  });

  app.post<{ Body: { token?: string; password?: string } }>(
    '/reset',
    { schema: { body: resetForm } },
    async (req, reply) => {
      const token = req.body.token ?? '';
      const password = req.body.password ?? '';
      if (!TOKEN.test(token) || !o.accounts.peekReset(token)) return page(reply, 410, GONE);
      if (password.length < 6 || password.length > 1024) {
        return page(reply, 400, form(token, 'The password must be 6 characters long or more.'));
      }
      const hash = await hashPassword(password, o.hashCost);
      const uid = o.accounts.takeReset(token);
      if (!uid) return page(reply, 410, GONE);
      o.accounts.setPassword(uid, hash);
      o.accounts.endSessions(uid);
      o.onSessionsEnded(uid);
      return page(reply, 200, '<h1>Password changed</h1><p>You can now sign in with the new password.</p>');
    },
  );
}
