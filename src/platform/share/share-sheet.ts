import { Injectable } from '@angular/core';

/** What became of a shared text. */
export type ShareOutcome = 'shared' | 'copied';

/** The phone's share sheet, and WhatsApp for a text to one number. */
@Injectable({ providedIn: 'root', useFactory: () => new WebShareSheet() })
export abstract class ShareSheet {
  /** The share sheet where the browser has one; otherwise the text goes to the clipboard and the caller says so. */
  abstract share(text: string, subject?: string): Promise<ShareOutcome>;
  /** `phone` in international form; anything but its digits is dropped. */
  abstract whatsapp(phone: string, text: string): Promise<void>;
}

/** WhatsApp's click-to-chat address for a number and a text. */
export function whatsappUrl(phone: string, text: string): string {
  const digits = phone.replace(/\D/g, '');
  return `https://wa.me/${digits}` + (text ? `?text=${encodeURIComponent(text)}` : '');
}

export class WebShareSheet extends ShareSheet {
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text, ...(subject ? { title: subject } : {}) });
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  }

  async whatsapp(phone: string, text: string): Promise<void> {
    window.open(whatsappUrl(phone, text), '_blank', 'noopener');
  }
}
