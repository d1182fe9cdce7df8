import { type BrowserContext, type Locator, type Page, expect } from '@playwright/test';
import { encodeData } from '../../src/platform/core';
import { menuEntry, openMenu } from './shell';
import { writeAs } from './sign-in';

/** Writes products of the account over the live channel, as another phone's screens would. */
export async function seedProdutos(context: BrowserContext, uid: string, produtos: object[]): Promise<void> {
  const ops = produtos.map((p) => ({
    op: 'set',
    path: `usuariosV2/${uid}/produtos/${(p as { id: string }).id}`,
    data: encodeData(p as never),
  }));
  const ack = await writeAs(context, ops);
  expect(ack['t']).toBe('ack');
}

/** A sale lowering the count, as the item form sends it. */
export async function vender(context: BrowserContext, path: string, qtd: number): Promise<void> {
  const ack = await writeAs(context, [{ op: 'increment', path, field: 'estoque', by: -qtd, min: 0 }]);
  expect(ack['t']).toBe('ack');
}

/** Opens a screen from the side menu. */
export async function abrirPeloMenu(page: Page, entrada: 'produtos' | 'estoque', rota: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, entrada).click();
  await expect(page).toHaveURL(new RegExp(`/${rota}$`));
}

export function linhasCatalogo(page: Page): Locator {
  return page.locator('app-produto-lista [data-testid="produto"]');
}

export function linhasEstoque(page: Page): Locator {
  return page.locator('app-estoque-lista [data-testid="estoque-produto"]');
}

export function modalEstoque(page: Page): Locator {
  return page.locator('ion-modal app-estoque-form');
}

/** Waits until no wait indicator is left on screen. */
export async function semAguarde(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
