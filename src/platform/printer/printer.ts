import { Injectable } from '@angular/core';

/** A printer the phone can reach, as the picker lists it. */
export interface PairedPrinter {
  name: string;
  id: string;
}

/**
 * The ESC/POS printer port shared by receipts and queue tickets. Text goes out one byte per character: control
 * codes and ASCII as they are, anything else (the callers fold their text to ASCII first) as "?".
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebSerialPrinter() })
export abstract class Printer {
  /** Whether the phone can reach printers at all. */
  abstract isEnabled(): Promise<boolean>;
  /** Asks the phone to make printers reachable; false when the user refuses, rejects when the phone has no printer port at all. */
  abstract enable(): Promise<boolean>;
  /** The printers this app may use; the first call with none granted asks the user to pick one (needs a tap). */
  abstract list(): Promise<PairedPrinter[]>;
  abstract isConnected(): Promise<boolean>;
  /** Rejects when the printer cannot be opened. */
  abstract connect(id: string): Promise<void>;
  /** Writes are queued, so two tickets never interleave; rejects when the printer refuses the bytes. */
  abstract write(text: string): Promise<void>;
}

/** One byte per character: what a code-page-less ESC/POS printer takes. */
export function printerBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[i] = code < 0x80 ? code : 0x3f;
  }
  return bytes;
}

interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
}

interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: object): Promise<SerialPortLike>;
}

const hex = (n: number) => n.toString(16).padStart(4, '0');

/** Web Serial: a USB printer or a paired Bluetooth serial printer, granted to this site through the browser's chooser. */
export class WebSerialPrinter extends Printer {
  private ports: SerialPortLike[] = [];
  private port?: SerialPortLike;
  private queue: Promise<unknown> = Promise.resolve();

  private get serial(): SerialLike | undefined {
    return (navigator as Navigator & { serial?: SerialLike }).serial;
  }

  async isEnabled(): Promise<boolean> {
    return !!this.serial;
  }

  async enable(): Promise<boolean> {
    if (!this.serial) throw new Error('no serial ports on this browser');
    return true;
  }

  async list(): Promise<PairedPrinter[]> {
    const serial = this.serial;
    if (!serial) throw new Error('no serial ports on this browser');
    this.ports = await serial.getPorts();
    if (this.ports.length === 0) {
      try {
        this.ports = [await serial.requestPort()];
      } catch {
        // The chooser closed without a pick: nothing granted, an empty list.
        this.ports = [];
      }
    }
    return this.ports.map((port, i) => ({ name: portName(port), id: String(i + 1) }));
  }

  async isConnected(): Promise<boolean> {
    return !!this.port?.writable;
  }

  async connect(id: string): Promise<void> {
    const serial = this.serial;
    if (!serial) throw new Error('no serial ports on this browser');
    if (this.ports.length === 0) this.ports = await serial.getPorts();
    const port = this.ports[Number(id) - 1];
    if (!port) throw new Error(`no printer ${id}`);
    if (!port.writable) await port.open({ baudRate: 9600 });
    this.port = port;
  }

  write(text: string): Promise<void> {
    const bytes = printerBytes(text);
    const done = this.queue.then(async () => {
      const writable = this.port?.writable;
      if (!writable) throw new Error('printer not connected');
      const writer = writable.getWriter();
      try {
        await writer.write(bytes);
      } finally {
        writer.releaseLock();
      }
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}

function portName(port: SerialPortLike): string {
  const info = port.getInfo();
  if (info.bluetoothServiceClassId !== undefined) return 'Bluetooth';
  if (info.usbVendorId !== undefined) return `USB ${hex(info.usbVendorId)}:${hex(info.usbProductId ?? 0)}`;
  return 'Serial';
}
