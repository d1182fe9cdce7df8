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

  /** A toast at the bottom that goes away by itself after 5 s. */
  showMessage(param?: string): void {
    void this.toasts()
      .then((ctrl) => ctrl.create({ message: param ?? '', duration: 5000, position: 'bottom' }))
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
