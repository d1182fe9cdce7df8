import { type Browser, type BrowserContext, type Page, devices, expect } from '@playwright/test';
import { collectPageErrors, type PageErrors } from './page-errors';
import { serverUrl } from './server';
import { newEmail, signIn, signUp } from './sign-in';

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: PageErrors;
}

const { defaultBrowserType: _unused, ...pixel } = devices['Pixel 7'];

/**
 * One more phone: its own browser context, so its own store, rights and device id.
 * Service workers stay blocked unless asked for, so a cached build cannot hide a change.
 * With `now`, its clock starts there and runs on, whatever day the tests run on.
 */
export async function newPhone(
  browser: Browser,
  opts: {
    locale?: string;
    serviceWorkers?: 'allow' | 'block';
    timezoneId?: string;
    baseURL?: string;
    now?: Date;
  } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    ...pixel,
    baseURL: opts.baseURL ?? serverUrl(),
    locale: opts.locale ?? 'pt-BR',
    serviceWorkers: opts.serviceWorkers ?? 'block',
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
  });
  if (opts.now) await context.clock.install({ time: opts.now });
  const page = await context.newPage();
  return { context, page, errors: collectPageErrors(page) };
}

/** A phone signed up to a new account, on the home page; `email` signs more phones in to the same account. */
export async function signedInPhone(
  browser: Browser,
  opts: { locale?: string; serviceWorkers?: 'allow' | 'block'; email?: string; baseURL?: string; now?: Date } = {},
): Promise<Phone & { email: string }> {
  const phone = await newPhone(browser, opts);
  const email = opts.email ?? newEmail();
  if (opts.email) {
    await signIn(phone.page, email);
    await expect(phone.page).toHaveURL(/\/home$/);
  } else await signUp(phone.page, email);
  return { ...phone, email };
}
