import { type Locator, type Page, expect } from '@playwright/test';
import { answerPassword as answerAnyPassword, passwordPrompt } from './admin';
import { menuEntry, openMenu } from './shell';

/** Opens the settings screen from the side menu and waits for its rows. */
export async function openConfiguracao(page: Page): Promise<void> {
  await openMenu(page);
  await menuEntry(page, 'configuracoes').click();
  await expect(page).toHaveURL(/\/configuracao$/);
  await expect(row(page, 'servico')).toBeVisible();
}

/** A row of the settings screen: conta, servico, acesso, idioma, codigo-telefone, moeda, inicio-caixa. */
export function row(page: Page, name: string): Locator {
  return page.getByTestId(`config-${name}`);
}

/** The topmost open alert. */
export function topAlert(page: Page): Locator {
  return page.locator('ion-alert').last();
}

/** Answers the password re-check, once it shows with its pt-BR title: the text to type, or null for Cancel. */
export async function answerPassword(page: Page, senha: string | null): Promise<void> {
  await expect(passwordPrompt(page).filter({ hasText: 'Validar senha de cadastro' })).toBeVisible();
  await answerAnyPassword(page, senha);
}

/** Opens the time control's picker, turns its wheels to `hora` (HH:MM) when given, and closes it with `botao`. */
export async function pickInicioCaixa(page: Page, botao: 'Salvar' | 'Cancelar', hora?: string): Promise<void> {
  await row(page, 'inicio-caixa').locator('ion-datetime-button').click();
  const datetime = page.locator('ion-datetime#inicio-caixa');
  await expect(datetime).toBeVisible();
  if (hora) {
    const columns = datetime.locator('ion-picker-column');
    for (const [i, part] of hora.split(':').entries()) {
      const column = columns.nth(i);
      // A wheel scrolls to its value once shown; a tap before that lands on whatever passes under it.
      await expect(column.locator('ion-picker-column-option.option-active')).toHaveCount(1);
      const option = column.locator('ion-picker-column-option', { hasText: new RegExp(`^${part}$`) });
      // A tap on the value a wheel already holds can leave it turned off that value: leave that wheel alone.
      const held = /\bactive\b/;
      if (!held.test((await option.getAttribute('part')) ?? '')) await option.click();
      await expect(option).toHaveAttribute('part', held);
    }
  }
  await datetime.getByRole('button', { name: botao }).click();
  await expect(datetime).toBeHidden();
}

/** Opens the rights editor from the settings screen. */
export async function openAcesso(page: Page): Promise<Locator> {
  await row(page, 'acesso').click();
  const editor = page.locator('app-acesso');
  await expect(editor.getByTestId('acesso-voltar')).toBeVisible();
  return editor;
}

/** The toggle of one right in the open editor. */
export function toggle(page: Page, funcao: string, role: string): Locator {
  return page.getByTestId(`acesso-${funcao}-${role}`);
}

/** The open bottom sheet of a picker, and its radio rows' texts. */
export function sheet(page: Page): Locator {
  return page.locator('ion-modal.from-bottom-modal');
}

export async function openSheet(page: Page, rowName: string): Promise<Locator> {
  await row(page, rowName).click();
  const s = sheet(page);
  await expect(s.getByTestId('seletor-salvar')).toBeVisible();
  return s;
}

/** Closes the sheet the way a user does without saving: a tap on the screen above it. */
export async function dismissSheet(page: Page): Promise<void> {
  await page.mouse.click(195, 80);
  await expect(sheet(page)).toHaveCount(0);
}
