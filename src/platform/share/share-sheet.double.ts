/*
 * Records shares and WhatsApp messages in separate lists instead of opening anything; one
 * `failure` makes both methods reject.
 */
import { ShareSheet, type ShareOutcome } from './share-sheet';

export class ShareSheetDouble extends ShareSheet {
  shared: { text: string; subject?: string }[] = [];
  sent: { phone: string; text: string }[] = [];
  failure?: Error;
  /** What `share` reports: 'copied' plays a browser without a share sheet. */
  outcome: ShareOutcome = 'shared';

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    // Thrown before the push, so a failed share leaves no record in `shared`.
    if (this.failure) throw this.failure;
    this.shared.push({ text, subject });
    return this.outcome;
  }

  async whatsapp(phone: string, text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.sent.push({ phone, text });
  }
}
