import type { BrowserContext, Page } from '@playwright/test';

export interface SerialDoubleOptions {
  /** Ports this site was granted before (default none: the first listing opens the chooser). */
  granted?: number;
  /** The chooser closes without a pick. */
  cancelChooser?: boolean;
  /** Opening a port fails. */
  failOpen?: boolean;
  /** The browser has no serial ports at all. */
  absent?: boolean;
}

interface SerialState {
  written: number[][];
  requests: number;
  opens: number;
}

/**
 * A fake `navigator.serial` for every page of the context, so the app's own Web Serial printer runs; it records
 * the bytes written to any port. Lives for one page load.
 */
export async function installSerial(target: BrowserContext | Page, opts: SerialDoubleOptions = {}): Promise<void> {
  await target.addInitScript((o: SerialDoubleOptions) => {
    const state: SerialState = { written: [], requests: 0, opens: 0 };
    (window as unknown as { __serialDouble: SerialState }).__serialDouble = state;
    if (o.absent) {
      Object.defineProperty(navigator, 'serial', { value: undefined, configurable: true });
      return;
    }
    class FakePort {
      writable: WritableStream<Uint8Array> | null = null;
      constructor(private readonly info: object) {}
      getInfo() {
        return this.info;
      }
      async open() {
        if (o.failOpen) throw new DOMException('Failed to open serial port.', 'NetworkError');
        state.opens++;
        this.writable = new WritableStream<Uint8Array>({
          write(chunk) {
            state.written.push(Array.from(chunk));
          },
        });
      }
      async close() {
        this.writable = null;
      }
    }
    const granted: FakePort[] = [];
    for (let i = 0; i < (o.granted ?? 0); i++)
      granted.push(new FakePort({ usbVendorId: 0x0416, usbProductId: 0x5011 + i }));
    Object.defineProperty(navigator, 'serial', {
      configurable: true,
      value: {
        getPorts: async () => [...granted],
        requestPort: async () => {
          state.requests++;
          if (o.cancelChooser) throw new DOMException('No port selected by the user.', 'NotFoundError');
          const port = new FakePort({ usbVendorId: 0x0416, usbProductId: 0x5011 });
          granted.push(port);
          return port;
        },
      },
    });
  }, opts);
}

/** Everything written to the fake ports so far, one character per byte. */
export async function serialText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const s = (window as unknown as { __serialDouble: SerialState }).__serialDouble;
    return s.written.map((chunk) => String.fromCharCode(...chunk)).join('');
  });
}

export async function serialState(page: Page): Promise<SerialState> {
  return page.evaluate(() => (window as unknown as { __serialDouble: SerialState }).__serialDouble);
}
