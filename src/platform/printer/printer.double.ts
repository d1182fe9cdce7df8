import { PairedPrinter, Printer, printerBytes } from './printer';

/** Records every byte written; each step can be made to fail. */
export class PrinterDouble extends Printer {
  devices: PairedPrinter[] = [{ name: 'P58', id: '00:11:22:33:44:55' }];
  enabled = true;
  connectedTo?: string;
  /** Every write's bytes, in order. */
  written: Uint8Array[] = [];
  fail: { enable?: boolean; list?: boolean; connect?: boolean; write?: boolean } = {};
  /** Plays a phone with no printer port at all: enabling rejects. */
  absent = false;
  calls: string[] = [];

  async isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return this.enabled;
  }
  async enable(): Promise<boolean> {
    this.calls.push('enable');
    if (this.absent) throw new Error('no printer port');
    if (this.fail.enable) return false;
    this.enabled = true;
    return true;
  }
  async list(): Promise<PairedPrinter[]> {
    this.calls.push('list');
    if (this.fail.list) throw new Error('list refused');
    return this.devices.map((d) => ({ ...d }));
  }
  async isConnected(): Promise<boolean> {
    this.calls.push('isConnected');
    return this.connectedTo !== undefined;
  }
  async connect(id: string): Promise<void> {
    this.calls.push(`connect ${id}`);
    if (this.fail.connect) throw new Error('connect refused');
    this.connectedTo = id;
  }
  async write(text: string): Promise<void> {
    this.calls.push('write');
    if (this.fail.write) throw new Error('write refused');
    this.written.push(printerBytes(text));
  }

  /** All bytes written so far as one text, one character per byte. */
  text(): string {
    return this.written.map((b) => String.fromCharCode(...b)).join('');
  }
}
