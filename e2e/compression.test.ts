/*
 * Loads the sign-in form on a new phone while a response listener notes the content-encoding of
 * each path, then checks that the root document, the main script and the pt-BR table came as br or
 * gzip.
 */
import { expect, test } from '@playwright/test';
import { newPhone } from './helpers/phones';
import { openForm } from './helpers/sign-in';

test('the page, its scripts and the translation table arrive compressed when the phone accepts it', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const encodings = new Map<string, string | undefined>();
  page.on('response', async (r) => {
    encodings.set(new URL(r.url()).pathname, (await r.allHeaders())['content-encoding']);
  });
  await openForm(page);
  const compressed = ['br', 'gzip'];
  expect(compressed).toContain(encodings.get('/'));
  const main = [...encodings.keys()].find((p) => /^\/main-\w+\.js$/.test(p));
  expect(main, 'the main script was loaded').toBeDefined();
  expect(compressed).toContain(encodings.get(main!));
  // Polled, since the listener fills the map asynchronously.
  await expect.poll(() => encodings.get('/assets/i18n/pt-BR.json')).toMatch(/^(br|gzip)$/);
  expect(errors.list).toEqual([]);
  await context.close();
});
