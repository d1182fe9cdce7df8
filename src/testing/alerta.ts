/** The open password alert in the test DOM, answered as the user would: the text typed, or null for Cancel. */
export async function responderSenha(senha: string | null): Promise<HTMLIonAlertElement> {
  const alerta = () => document.querySelector('ion-alert') as HTMLIonAlertElement | null;
  await vi.waitFor(() => expect(alerta()?.querySelector('input')).toBeTruthy());
  const a = alerta()!;
  if (senha === null) {
    a.querySelector<HTMLButtonElement>('button.alert-button-role-cancel')!.click();
    return a;
  }
  const input = a.querySelector('input')!;
  input.value = senha;
  input.dispatchEvent(new Event('input'));
  const botoes = a.querySelectorAll<HTMLButtonElement>('button.alert-button');
  botoes[botoes.length - 1].click();
  return a;
}
