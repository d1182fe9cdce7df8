import { Injectable, Injector, inject } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class MensagemService {
  private readonly injector = inject(Injector);

  // The start does not wait for the overlays, but asks for them right after the first paint: a phone
  // whose connection drops right after the start must still be told so.
  private readonly toasts = () =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  private readonly alerts = () =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));

  /** Loads the overlays ahead of their first use: called once the first page has painted. */
  preparar(): void {
    Promise.all([this.toasts(), this.alerts()]).catch((err) => console.error(err));
  }

  constructor() {
    // A sheet that comes up takes the place of the toasts under it rather than sitting under them.
    const fechar = (cobre: (t: HTMLIonToastElement) => boolean = () => true) => {
      for (const t of Array.from(document.querySelectorAll('ion-toast'))) if (cobre(t)) void t.dismiss();
    };
    for (const evento of ['ionModalWillPresent', 'ionActionSheetWillPresent'])
      document.addEventListener(evento, () => fechar());
    // A toast raised on the page before goes when it would sit on this page's footer controls (the page
    // events do not bubble, hence the capture).
    document.addEventListener(
      'ionViewDidEnter',
      (e) => {
        const rodape = (e.target as HTMLElement).querySelector?.(':scope > ion-footer')?.getBoundingClientRect();
        if (!rodape?.height) return;
        fechar((t) => {
          const caixa = t.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
          return !!caixa && caixa.bottom > rodape.top && caixa.top < rodape.bottom;
        });
      },
      true,
    );
  }

  /** A toast that goes away by itself after 5 s, placed where it covers no control (`lugarDoAviso`). */
  showMessage(param?: string): void {
    void this.toasts()
      .then((ctrl) => ctrl.create({ message: param ?? '', duration: 5000, ...lugarDoAviso(document) }))
      .then((toast) => toast.present())
      .catch((err) => console.error(err));
  }

  /** An alert whose one button, "OK" in every language, only closes it. */
  showModal(title: string, subTitle: string): void {
    void this.alerts()
      .then((ctrl) => ctrl.create({ header: title, subHeader: subTitle, buttons: ['OK'] }))
      .then((alert) => alert.present())
      .catch((err) => console.error(err));
  }
}

/**
 * Where a toast covers no control: over a bottom sheet or action sheet, at the top; otherwise at the bottom,
 * just above the footer of the topmost full-screen modal or of the page that shows, when it has one.
 */
export function lugarDoAviso(doc: Document): { position: 'top' | 'bottom'; positionAnchor?: HTMLElement } {
  const abertos = (sel: string) =>
    Array.from(doc.querySelectorAll<HTMLElement>(sel)).filter((e) => !e.classList.contains('overlay-hidden'));
  const modal = abertos('ion-modal').pop();
  if (abertos('ion-action-sheet').length || modal?.matches('.from-bottom-modal, .from-bottom-modal80'))
    return { position: 'top' };
  const paginas = modal
    ? [modal]
    : Array.from(doc.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)'));
  const rodape = paginas
    .map((p) => p.querySelector<HTMLElement>(':scope > ion-footer, :scope > .ion-page > ion-footer'))
    .filter((f): f is HTMLElement => !!f && f.getBoundingClientRect().height > 0)
    .pop();
  return rodape ? { position: 'bottom', positionAnchor: rodape } : { position: 'bottom' };
}
