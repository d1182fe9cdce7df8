import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MensagemService } from './mensagem.service';

describe('MensagemService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular()] }));
  afterEach(() => document.querySelectorAll('ion-toast, ion-alert').forEach((el) => el.remove()));

  it.each([
    ['Dados salvos com SUCESSO!', 'Dados salvos com SUCESSO!'],
    [undefined, ''],
  ])('showMessage(%j) shows a toast at the bottom for 5000 ms', async (text, shown) => {
    TestBed.inject(MensagemService).showMessage(text);
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    const toast = document.querySelector('ion-toast')!;
    expect([toast.message, toast.duration, toast.position]).toEqual([shown, 5000, 'bottom']);
  });
});
