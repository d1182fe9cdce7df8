/*
 * Runs `showMessage` against the real document and checks the toast that appears, then checks
 * `lugarDoAviso` on its own with small documents built from HTML strings. The placement cases need
 * no Angular injector, because that function takes its document as an argument. Each of them gives
 * the page markup, the expected position and the id of the footer the toast should sit on.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { lugarDoAviso, MensagemService } from './mensagem.service';

describe('MensagemService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular()] }));
  // The toast lands in the document shared by the cases, so one left behind would be found by the
  // next case's query.
  afterEach(() => document.querySelectorAll('ion-toast, ion-alert').forEach((el) => el.remove()));

  it.each([
    ['Dados salvos com SUCESSO!', 'Dados salvos com SUCESSO!'],
    [undefined, ''],
  ])('showMessage(%j) shows a toast at the bottom for 5000 ms', async (text, shown) => {
    TestBed.inject(MensagemService).showMessage(text);
    // `showMessage` returns nothing and loads its controller by a dynamic import, so the element
    // can only be polled for.
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    const toast = document.querySelector('ion-toast')!;
    expect([toast.message, toast.duration, toast.position]).toEqual([shown, 5000, 'bottom']);
  });
});

describe('where a toast goes', () => {
  /** Builds the document; an element marked `alto` has a height, as a drawn footer does. */
  function doc(html: string): Document {
    const d = document.implementation.createHTMLDocument();
    d.body.innerHTML = html;
    // A document made this way is never laid out and each box would measure 0, which
    // `lugarDoAviso` takes for an empty footer; the 56 stands for a drawn one.
    for (const el of Array.from(d.querySelectorAll<HTMLElement>('[alto]')))
      el.getBoundingClientRect = () => ({ height: 56 }) as DOMRect;
    return d;
  }
  // Each case also holds a hidden page whose footer has a height: were `ion-page-hidden` ignored,
  // the cases without a footer would come back anchored to `velho`.
  const pagina = (rodape: string) =>
    `<ion-router-outlet><app-home class="ion-page ion-page-hidden"><ion-footer alto id="velho"></ion-footer></app-home>` +
    `<app-fila class="ion-page">${rodape}</app-fila></ion-router-outlet>`;

  it.each([
    ['a page without a footer', pagina(''), 'bottom', undefined],
    ['a page whose footer is empty', pagina('<ion-footer id="f"></ion-footer>'), 'bottom', undefined],
    ['above the footer of the page that shows', pagina('<ion-footer alto id="f"></ion-footer>'), 'bottom', 'f'],
    [
      'above the footer of an open full-screen modal',
      pagina('') + '<ion-modal><div class="ion-page"><ion-footer alto id="m"></ion-footer></div></ion-modal>',
      'bottom',
      'm',
    ],
    [
      'over a bottom sheet, at the top',
      pagina('') + '<ion-modal class="from-bottom-modal"></ion-modal>',
      'top',
      undefined,
    ],
    [
      'over an action sheet, at the top',
      pagina('<ion-footer alto></ion-footer>') + '<ion-action-sheet></ion-action-sheet>',
      'top',
      undefined,
    ],
    [
      'not over a sheet already closed',
      pagina('<ion-footer alto id="f"></ion-footer>') + '<ion-action-sheet class="overlay-hidden"></ion-action-sheet>',
      'bottom',
      'f',
    ],
  ])('%s', (_caso, html, position, ancora) => {
    const lugar = lugarDoAviso(doc(html));
    expect([lugar.position, lugar.positionAnchor?.id]).toEqual([position, ancora]);
  });
});
