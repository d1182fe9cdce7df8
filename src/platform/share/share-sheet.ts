import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** The phone's share sheet, and WhatsApp for a text to one number. */
@Injectable({ providedIn: 'root', useFactory: () => new WebShareSheet() })
export abstract class ShareSheet {
  abstract share(text: string, subject?: string): Promise<void>;
  /** `phone` in international form; anything but its digits is dropped. */
  abstract whatsapp(phone: string, text: string): Promise<void>;
}

/** WhatsApp's click-to-chat address for a number and a text. */
export function whatsappUrl(phone: string, text: string): string {
  const digits = phone.replace(/\D/g, '');
  return `https://wa.me/${digits}` + (text ? `?text=${encodeURIComponent(text)}` : '');
}

export class WebShareSheet extends ShareSheet {
  async share(text: string, subject?: string): Promise<void> {
    await Share.share({ text, ...(subject ? { title: subject } : {}) });
  }

  async whatsapp(phone: string, text: string): Promise<void> {
    window.open(whatsappUrl(phone, text), '_blank', 'noopener');
  }
}
