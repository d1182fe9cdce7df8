import type { BrowserContext, Page } from '@playwright/test';

/** What the fake serial ports were told, read back from the page. */
export interface SerialRecord {
  /** Bytes of each write, in order. */
  writes: number[][];
  opened: number;
  chooserShown: number;
}

export interface SerialOptions {
  /** Ports granted to the site already; when 0, the first listing opens the chooser. */
  granted?: number;
  /** What the chooser does: pick a port, or close without one. */
  chooser?: 'pick' | 'close';
  failOpen?: boolean;
  failWrite?: boolean;
}

/**
 * A fake `navigator.serial` for every page of the context: granted ports and a port chooser, each port
 * recording the bytes written to it. The app's own Web Serial layer runs on top of it.
 */
export async function installSerial(context: BrowserContext, opts: SerialOptions = {}): Promise<void> {
  await context.addInitScript((o: SerialOptions) => {
    const rec = { writes: [] as number[][], opened: 0, chooserShown: 0, opts: { ...o } };
    const makePort = () => {
      let writable: WritableStream<Uint8Array> | null = null;
      return {
        get writable() {
          return writable;
        },
        getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
        async open() {
          if (rec.opts.failOpen) throw new DOMException('Failed to open serial port.', 'NetworkError');
          rec.opened++;
          writable = new WritableStream<Uint8Array>({
            write(chunk) {
              if (rec.opts.failWrite) throw new DOMException('The device has been lost.', 'NetworkError');
              rec.writes.push(Array.from(chunk));
            },
          });
        },
      };
    };
    const granted = Array.from({ length: o.granted ?? 0 }, makePort);
    Object.defineProperty(navigator, 'serial', {
      configurable: true,
      value: {
        getPorts: async () => granted.slice(),
        requestPort: async () => {
          rec.chooserShown++;
          if ((rec.opts.chooser ?? 'pick') === 'close') throw new DOMException('No port selected.', 'NotFoundError');
          const port = makePort();
          granted.push(port);
          return port;
        },
      },
    });
    (window as unknown as { __serial: typeof rec }).__serial = rec;
  }, opts);
}

export function serialRecord(page: Page): Promise<SerialRecord> {
  return page.evaluate(() => {
    const r = (window as unknown as { __serial: SerialRecord }).__serial;
    return { writes: r.writes, opened: r.opened, chooserShown: r.chooserShown };
  });
}

/** Changes the fake's behaviour from now on (e.g. writes start failing). */
export function setSerial(page: Page, opts: SerialOptions): Promise<void> {
  return page.evaluate((o) => {
    Object.assign((window as unknown as { __serial: { opts: SerialOptions } }).__serial.opts, o);
  }, opts);
}
