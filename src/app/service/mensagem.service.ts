import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

@Injectable({ providedIn: 'root' })
export class MensagemService {
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);

  /** A toast at the bottom that goes away by itself after 5 s. */
  showMessage(param?: string): void {
    void this.toastCtrl
      .create({ message: param ?? '', duration: 5000, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((err) => console.error(err));
  }

  /** An alert whose one button, "OK" in every language, only closes it. */
  showModal(title: string, subTitle: string): void {
    void this.alertCtrl
      .create({ header: title, subHeader: subTitle, buttons: ['OK'] })
      .then((alert) => alert.present())
      .catch((err) => console.error(err));
  }
}
