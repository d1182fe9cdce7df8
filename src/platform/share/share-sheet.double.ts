import { ShareSheet } from './share-sheet';

export class ShareSheetDouble extends ShareSheet {
  shared: { text: string; subject?: string }[] = [];
  sent: { phone: string; text: string }[] = [];
  failure?: Error;

  async share(text: string, subject?: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ text, subject });
  }

  async whatsapp(phone: string, text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.sent.push({ phone, text });
  }
}
