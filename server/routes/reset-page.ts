import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AccountStore } from '../accounts/accounts.ts';
import { hashPassword } from '../accounts/passwords.ts';
import { strictBodies } from './auth.ts';
import { resetTexts, type ResetTexts } from './reset-texts.ts';

const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

function page(reply: FastifyReply, t: ResetTexts, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="${t.lang}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${t.title}</title>` +
        // Border-box: a full-width field with padding stays inside a narrow phone screen.
        `<style>*{box-sizing:border-box}body{font-family:sans-serif;max-width:24rem;margin:2rem auto;padding:0 1rem}` +
        `input,button{font-size:1rem;width:100%;margin:.4rem 0;padding:.5rem}</style></head><body>${body}</body></html>`,
    );
}

// The token has passed TOKEN (letters, digits, "-" and "_"), so it needs no escaping in the attribute.
const form = (t: ResetTexts, token: string, note = ''): string =>
  `<h1>${t.title}</h1>${note ? `<p>${note}</p>` : ''}<form method="post" action="/reset">` +
  `<input type="hidden" name="token" value="${token}">` +
  `<input type="password" name="password" minlength="6" required autocomplete="new-password" placeholder="${t.placeholder}">` +
  `<button type="submit">${t.save}</button></form>`;

const gone = (t: ResetTexts): string => `<h1>${t.goneTitle}</h1><p>${t.gone}</p>`;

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
  o: { accounts: AccountStore; hashCost: 'standard' | 'test'; onSessionsEnded(uid: string): void },
): Promise<void> {
  strictBodies(app);
  app.get<{ Querystring: { token?: string } }>('/reset', async (req, reply) => {
    const t = resetTexts(req.headers['accept-language']);
    const token = req.query.token ?? '';
    if (!TOKEN.test(token) || !(await o.accounts.peekReset(token))) return page(reply, t, 410, gone(t));
    return page(reply, t, 200, form(t, token));
  });

  app.post<{ Body: { token?: string; password?: string } }>(
    '/reset',
    { schema: { body: resetForm } },
    async (req, reply) => {
      const t = resetTexts(req.headers['accept-language']);
      const token = req.body.token ?? '';
      const password = req.body.password ?? '';
      if (!TOKEN.test(token) || !(await o.accounts.peekReset(token))) return page(reply, t, 410, gone(t));
      if (password.length < 6 || password.length > 1024) return page(reply, t, 400, form(t, token, t.tooShort));
      const hash = await hashPassword(password, o.hashCost);
      const uid = await o.accounts.takeReset(token);
      if (!uid) return page(reply, t, 410, gone(t));
      await o.accounts.setPassword(uid, hash);
      await o.accounts.endSessions(uid);
      o.onSessionsEnded(uid);
      return page(reply, t, 200, `<h1>${t.doneTitle}</h1><p>${t.done}</p>`);
    },
  );
}
